// Which session reminders the phone should hold: one rule, given everything it depends on, so that
// every occasion (a save, a schedule read, a new lead time, sign-out, start) is handled alike.

import { formatProgramTimeRange, readableTime, type Session } from './schedule';

/** Minutes before a session's start; 0 is "Off". */
export const REMINDER_LEADS = [0, 5, 10, 15, 30] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];
export const DEFAULT_REMINDER_LEAD: ReminderLead = 10;

export function isReminderLead(value: unknown): value is ReminderLead {
  return (REMINDER_LEADS as readonly unknown[]).includes(value);
}

export function reminderLeadLabel(lead: ReminderLead): string {
  return lead === 0 ? 'Off' : `${lead} min`;
}

const MS_PER_MINUTE = 60_000;
const ID_PREFIX = 'session-reminder:';

/** The same id for a session every time, so scheduling again replaces its reminder. */
export function reminderIdFor(sessionId: string): string {
  return `${ID_PREFIX}${sessionId}`;
}

/** Whether a scheduled notification is one of these reminders (nothing else is ever cancelled). */
export function isReminderId(id: string): boolean {
  return id.startsWith(ID_PREFIX);
}

/** One reminder as scheduled on the phone. */
export type Reminder = { id: string; sessionId: string; fireAtMs: number; title: string; body: string };

export type ReminderPlanInput = {
  /** The saved sessions as the last schedule read gave them (a deleted one is simply absent). */
  savedSessions: readonly Session[];
  lead: ReminderLead;
  /** What the phone holds now. */
  scheduled: readonly Reminder[];
  nowMs: number;
  locale?: string;
};

export type ReminderPlan = { cancel: string[]; schedule: Reminder[] };

function reminderFor(session: Session, lead: ReminderLead, nowMs: number, locale?: string): Reminder | null {
  const startMs = readableTime(session.start_time);
  if (startMs === null) return null;
  const fireAtMs = startMs - lead * MS_PER_MINUTE;
  // Starting sooner than the lead time: a reminder now would come too late to be one.
  if (fireAtMs <= nowMs) return null;
  // The start alone, as Program's timeline writes it.
  const startText = formatProgramTimeRange({ start_time: session.start_time, end_time: null }, locale);
  return {
    id: reminderIdFor(session.id),
    sessionId: session.id,
    fireAtMs,
    title: `Starting in ${lead} min: ${session.title}`,
    body: session.location === '' ? startText : `${startText} · ${session.location}`,
  };
}

const sameReminder = (a: Reminder, b: Reminder) =>
  a.fireAtMs === b.fireAtMs && a.title === b.title && a.body === b.body && a.sessionId === b.sessionId;

/**
 * What to cancel and what to schedule so that the phone holds one reminder per saved session that
 * starts more than the lead time from now, and nothing else of ours. Applying the plan and asking
 * again gives an empty plan.
 */
export function planReminders({ savedSessions, lead, scheduled, nowMs, locale }: ReminderPlanInput): ReminderPlan {
  const wanted = new Map<string, Reminder>();
  if (lead !== 0) {
    for (const session of savedSessions) {
      const reminder = reminderFor(session, lead, nowMs, locale);
      if (reminder !== null) wanted.set(reminder.id, reminder);
    }
  }
  const held = new Map(scheduled.filter((reminder) => isReminderId(reminder.id)).map((r) => [r.id, r]));
  return {
    cancel: [...held.keys()].filter((id) => !wanted.has(id)),
    schedule: [...wanted.values()].filter((reminder) => {
      const current = held.get(reminder.id);
      return current === undefined || !sameReminder(current, reminder);
    }),
  };
}
