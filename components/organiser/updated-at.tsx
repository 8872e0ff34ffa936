import { ThemedText } from '@/components/themed-text';

const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', second: '2-digit' };

/** "Updated 14:05:09": when the screen's rows were last read, in the phone's time. */
export function UpdatedAt({ loadedAt }: { loadedAt: number | null }) {
  if (loadedAt === null) return null;
  return (
    <ThemedText type="small" tone="textMuted">
      {`Updated ${new Date(loadedAt).toLocaleTimeString(undefined, CLOCK)}`}
    </ThemedText>
  );
}
