// What the demo data (supabase/seed.sql) holds that tests look for, in one place to change with the
// seed. jest, Playwright and tsx all load this file: it imports nothing.

/** Every speaker of the seed, in the order of their names. */
export const DEMO_SPEAKERS_BY_NAME = [
  'Dr. Amira Haddad',
  'Dr. Elena Petrova',
  'Dr. Kenji Watanabe',
  'Dr. Marco Bianchi',
  'Dr. Priya Raman',
  'Dr. Sara Khan',
  'Dr. Sofia Marin',
  'Dr. Tomás Oliveira',
  'Jonas Weber',
  'Maria del Carmen Ruiz',
  'Prof. Lukas Brenner',
  'Prof. Olumide Adeyemi',
] as const;

/** The session on stage the longest whenever the seed is loaded, with its speakers in their listed order. */
export const DEMO_LIVE_PANEL = {
  title: 'Panel: Heart Failure Across the Care Pathway',
  speakers: ['Dr. Sofia Marin', 'Maria del Carmen Ruiz', 'Dr. Marco Bianchi', 'Jonas Weber'],
} as const;

/** The other session on stage whenever the seed is loaded. */
export const DEMO_LIVE_WORKSHOP_TITLE = 'Workshop: Point-of-Care Echocardiography';

/** Matches the title of either session on stage. */
export const DEMO_LIVE_TITLES = new RegExp(`${escaped(DEMO_LIVE_PANEL.title)}|${escaped(DEMO_LIVE_WORKSHOP_TITLE)}`);

/** The first two sessions of Program's timeline: one without a time, then the first of the first day. */
export const DEMO_FIRST_TIMELINE_TITLES = [
  'Satellite Symposium (time to be announced)',
  'Registration and Welcome Coffee',
] as const;

/** A session without a time, with speakers. */
export const DEMO_UNSCHEDULED_WITH_SPEAKERS = 'Meet the Experts';

/** Dr. Tomás Oliveira and the sessions he speaks in, any order. */
export const DEMO_TOMAS = {
  name: 'Dr. Tomás Oliveira',
  sessions: [
    'Workshop: Cardiac Rehabilitation Exercise Prescription',
    'Sports Cardiology: Screening the Young Athlete',
    'Meet the Experts',
  ],
} as const;

/** A speaker with neither picture, role nor bio. */
export const DEMO_SPEAKER_WITHOUT_DETAILS = 'Jonas Weber';

/** The active partners that have a logo, by sort order and then oldest first. */
export const DEMO_PARTNERS_WITH_LOGO = [
  'Corvita Medical',
  'Heartline Diagnostics',
  'Velmora University Hospital',
  'Pulse Analytics',
  'Aortica Devices',
  'Riverside Pharmacy Group',
] as const;

/** A partner the seed holds but does not show. */
export const DEMO_INACTIVE_PARTNER = 'Valvetech Europe';

/** The open polls of the seed, oldest first, each with its options in order. */
export const DEMO_ACTIVE_POLLS = [
  {
    question: 'Which session format helps you most in daily practice?',
    options: ['Keynotes and clinical updates', 'Hands-on workshops', 'Panels and debates', 'Case sessions'],
  },
  {
    question: 'Should lipoprotein(a) be measured once in every adult?',
    options: ['Yes, in every adult', 'Only with a family history', 'Not yet: we need more evidence'],
  },
] as const;

/** The organisers' settings in `app_config`. */
export const DEMO_CONFIG = {
  liveStreamUrl: 'https://velmora.org/live',
  liveStreamButtonText: 'Watch the live stream',
  contactWhatsapp: 'https://wa.me/15550142026',
  contactEmail: 'conference@velmora.org',
} as const;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
