/** The browser schedules no reminders, so it offers no choice of them. */
export function RemindersSection() {
  return null;
}
