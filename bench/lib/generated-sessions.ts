// Made-up conference sessions in bulk, for the schedule benchmarks: several tracks over a few
// days from a given moment, with the type words the Program chips look for in some titles.

const TOPICS = [
  'Keynote: Cardiology in the Next Decade',
  'Heart Failure Clinic Update',
  'Workshop: Reading the Difficult ECG',
  'Panel: Care Across the Pathway',
  'Atrial Fibrillation Case Review',
  'Imaging Hands-on Workshop',
  'Prevention in Young Adults',
  'Valve Disease Panel Discussion',
  'Abstract Session',
  'Nursing Forum',
];
const ROOMS = ['Main Hall', 'Room A', 'Room B', 'Room C', 'Exhibition Hall'];

export type GeneratedSession = {
  id: string;
  title: string;
  description: string | null;
  location: string;
  start_time: string;
  end_time: string | null;
  speakers: { id: string; name: string; role: string; photo_url: string | null }[];
};

/**
 * `count` sessions, the first starting `firstStartMs`, a new one every `stepMinutes`, each
 * `lengthMinutes` long (so tracks overlap); every 25th has no end, as the schedule allows.
 */
export function generateSessions(options: {
  count: number;
  firstStartMs: number;
  stepMinutes: number;
  lengthMinutes: number;
}): GeneratedSession[] {
  return Array.from({ length: options.count }, (_, i) => {
    const start = options.firstStartMs + i * options.stepMinutes * 60_000;
    return {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      title: `${TOPICS[i % TOPICS.length]} ${Math.floor(i / TOPICS.length) + 1}`,
      description: i % 3 === 0 ? null : `Session ${i + 1} of the generated programme.`,
      location: ROOMS[i % ROOMS.length],
      start_time: new Date(start).toISOString(),
      end_time: i % 25 === 24 ? null : new Date(start + options.lengthMinutes * 60_000).toISOString(),
      speakers: Array.from({ length: i % 4 }, (_, s) => ({
        id: `speaker-${(i + s) % 40}`,
        name: `Dr. Speaker ${(i + s) % 40}`,
        role: 'Cardiologist',
        photo_url: null,
      })),
    };
  });
}
