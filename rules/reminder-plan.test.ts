import { useTimeZone } from '@/test-utils/time-zone';

import { planReminders, reminderIdFor, type Reminder, type ReminderLead, type ReminderPlan } from './reminder-plan';
import { sessionsFrom, type Session } from './schedule';

const NOW = Date.parse('2026-03-10T08:00:00Z');
const at = (hhmm: string) => `2026-03-10T${hhmm}:00Z`;

function session(id: string, start: string | null, location = 'Main hall'): Session {
  return sessionsFrom([{ id, title: `Talk ${id}`, location, start_time: start }])[0];
}

/** The reminder the phone would hold for a session at a given lead (text in Tokyo time, +09:00, 24-hour clock). */
function held(id: string, startUtc: string, lead: ReminderLead, clock: string, location = 'Main hall'): Reminder {
  return {
    id: reminderIdFor(id),
    sessionId: id,
    fireAtMs: Date.parse(at(startUtc)) - lead * 60_000,
    title: `Starting in ${lead} min: Talk ${id}`,
    body: location === '' ? clock : `${clock} · ${location}`,
  };
}

/** The phone after the plan is carried out. */
function applied(scheduled: readonly Reminder[], plan: ReminderPlan): Reminder[] {
  const byId = new Map(scheduled.map((reminder) => [reminder.id, reminder]));
  for (const id of plan.cancel) byId.delete(id);
  for (const reminder of plan.schedule) byId.set(reminder.id, reminder);
  return [...byId.values()];
}

const foreign: Reminder = { id: 'something-else', sessionId: '', fireAtMs: NOW + 1, title: 'x', body: 'y' };

describe('planReminders', () => {
  // Far from UTC, so a text written in UTC instead of the phone's time would show.
  useTimeZone('Asia/Tokyo');

  it.each<{
    case: string;
    saved: Session[];
    lead?: ReminderLead;
    scheduled: Reminder[];
    cancel: string[];
    schedule: Reminder[];
  }>([
    {
      case: 'first run: one reminder per saved session, with its time and room',
      saved: [session('a', at('09:00')), session('b', at('11:30'), '')],
      scheduled: [],
      cancel: [],
      schedule: [held('a', '09:00', 10, '18:00'), held('b', '11:30', 10, '20:30', '')],
    },
    {
      case: 'nothing changed',
      saved: [session('a', at('09:00'))],
      scheduled: [held('a', '09:00', 10, '18:00')],
      cancel: [],
      schedule: [],
    },
    {
      case: 'a session moved earlier',
      saved: [session('a', at('08:30'))],
      scheduled: [held('a', '09:00', 10, '18:00')],
      cancel: [],
      schedule: [held('a', '08:30', 10, '17:30')],
    },
    {
      case: 'a session moved later',
      saved: [session('a', at('10:00'))],
      scheduled: [held('a', '09:00', 10, '18:00')],
      cancel: [],
      schedule: [held('a', '10:00', 10, '19:00')],
    },
    {
      case: 'a session moved into another room',
      saved: [session('a', at('09:00'), 'Skills Lab')],
      scheduled: [held('a', '09:00', 10, '18:00')],
      cancel: [],
      schedule: [held('a', '09:00', 10, '18:00', 'Skills Lab')],
    },
    {
      case: 'a session moved into the lead window',
      saved: [session('a', at('08:05'))],
      scheduled: [held('a', '09:00', 10, '18:00')],
      cancel: [reminderIdFor('a')],
      schedule: [],
    },
    {
      case: 'a session starting exactly at the lead time, or already started',
      saved: [session('a', at('08:10')), session('b', at('07:30'))],
      scheduled: [],
      cancel: [],
      schedule: [],
    },
    {
      case: 'a session deleted from the schedule',
      saved: [session('b', at('11:30'))],
      scheduled: [held('a', '09:00', 10, '18:00'), held('b', '11:30', 10, '20:30')],
      cancel: [reminderIdFor('a')],
      schedule: [],
    },
    {
      case: 'a session unsaved',
      saved: [],
      scheduled: [held('a', '09:00', 10, '18:00')],
      cancel: [reminderIdFor('a')],
      schedule: [],
    },
    {
      case: 'a session without start (TBA), newly or since it was scheduled',
      saved: [session('a', null), session('b', '  ')],
      scheduled: [held('a', '09:00', 10, '18:00')],
      cancel: [reminderIdFor('a')],
      schedule: [],
    },
    {
      case: 'a change of lead time',
      saved: [session('a', at('09:00'))],
      lead: 30,
      scheduled: [held('a', '09:00', 10, '18:00')],
      cancel: [],
      schedule: [held('a', '09:00', 30, '18:00')],
    },
    {
      case: 'a lead time that puts a session inside its window',
      saved: [session('a', at('08:20'))],
      lead: 30,
      scheduled: [held('a', '08:20', 10, '17:20')],
      cancel: [reminderIdFor('a')],
      schedule: [],
    },
    {
      case: 'reminders turned off',
      saved: [session('a', at('09:00'))],
      lead: 0,
      scheduled: [held('a', '09:00', 10, '18:00')],
      cancel: [reminderIdFor('a')],
      schedule: [],
    },
    {
      case: 'sign-out (no saved sessions): all of ours go, nothing else',
      saved: [],
      scheduled: [held('a', '09:00', 10, '18:00'), held('b', '11:30', 10, '20:30'), foreign],
      cancel: [reminderIdFor('a'), reminderIdFor('b')],
      schedule: [],
    },
  ])('$case', ({ saved, lead = 10, scheduled, cancel, schedule }) => {
    const plan = planReminders({ savedSessions: saved, lead, scheduled, nowMs: NOW, locale: 'en-GB' });
    expect(plan.cancel.sort()).toEqual(cancel.sort());
    expect(plan.schedule).toEqual(schedule);

    // Running it again on what the phone then holds does nothing.
    const after = applied(scheduled, plan);
    expect(planReminders({ savedSessions: saved, lead, scheduled: after, nowMs: NOW, locale: 'en-GB' })).toEqual({
      cancel: [],
      schedule: [],
    });
  });

  it('gives a session saved twice one reminder', () => {
    const plan = planReminders({
      savedSessions: [session('a', at('09:00')), session('a', at('09:00'))],
      lead: 5,
      scheduled: [],
      nowMs: NOW,
    });
    expect(plan.schedule.map((reminder) => reminder.id)).toEqual([reminderIdFor('a')]);
  });
});
