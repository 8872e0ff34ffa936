// The browser gets no session reminders: nothing is scheduled, and expo-notifications stays out of
// the web bundle.

export function useReminders(): void {}

export function askForRemindersOnSave(): void {}

export function requestReminderSync(): void {}
