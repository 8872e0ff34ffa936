// Rows of `speakers` as the Speakers screen draws them, and its error text.

/** A speaker row with empty optional texts already turned into "absent". */
export type Speaker = {
  id: string;
  name: string;
  role?: string;
  bio?: string;
  photo_url?: string;
};

export const UNKNOWN_SUPABASE_ERROR = 'Unknown error from Supabase';

function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The returned rows in their order, made safe to draw: the id as text (the row's place
 * when it has none, so the list still gets a key), a missing name as "", and
 * empty or non-text role, bio and picture as absent. Anything that is not a row is dropped.
 */
export function speakersFrom(data: unknown): Speaker[] {
  if (!Array.isArray(data)) return [];
  const speakers: Speaker[] = [];
  data.forEach((row: unknown, index) => {
    if (typeof row !== 'object' || row === null) return;
    const { id, name, role, bio, photo_url } = row as Record<string, unknown>;
    speakers.push({
      id: typeof id === 'string' || typeof id === 'number' ? String(id) : `row-${index}`,
      name: typeof name === 'string' ? name : '',
      role: presentText(role),
      bio: presentText(bio),
      photo_url: presentText(photo_url),
    });
  });
  return speakers;
}

/** The backend's own message, or the fixed text when it gives none. */
export function speakersErrorText(error: { message?: unknown }): string {
  return presentText(error.message) ?? UNKNOWN_SUPABASE_ERROR;
}
