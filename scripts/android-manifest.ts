// The Android permissions the app asks for, checked in the manifest that `expo prebuild` writes.
// The notification library declares what it needs in its own manifest, merged in at build time;
// the app declares the same two itself so that they show here, and removes both exact-alarm
// permissions so that no merged manifest can bring one in.

export const REQUIRED_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
] as const;

export const BLOCKED_PERMISSIONS = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
] as const;

/** Each `<uses-permission>` of a manifest: its name, and whether it is a rule removing it. */
function usesPermissions(manifest: string): { name: string; removed: boolean }[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/** What is wrong with a manifest's permissions; empty when nothing is. */
export function permissionProblems(manifest: string): string[] {
  const entries = usesPermissions(manifest);
  const asked = new Set(entries.filter((entry) => !entry.removed).map((entry) => entry.name));
  const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));
  return [
    ...REQUIRED_PERMISSIONS.filter((name) => !asked.has(name)).map((name) => `${name} is not asked for`),
    ...BLOCKED_PERMISSIONS.filter((name) => asked.has(name)).map((name) => `${name} is asked for`),
    ...BLOCKED_PERMISSIONS.filter((name) => !asked.has(name) && !removed.has(name)).map(
      (name) => `${name} is not removed, so a library's manifest could bring it in`,
    ),
  ];
}
