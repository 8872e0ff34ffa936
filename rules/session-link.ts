// Links that open one session on Program: `/program?session=ID` on the web, and the same path
// through the app's scheme on the phone.

/** The query parameter that names the session. */
export const SESSION_LINK_PARAM = 'session';

/** Where the web build is served; links shared from the app point there. */
export const DEFAULT_WEB_URL = 'http://localhost:8081';
const webUrl = process.env.EXPO_PUBLIC_WEB_URL || DEFAULT_WEB_URL;

/** What a `session` parameter asks for: nothing, one session by id, or an id no session can have. */
export type SessionLinkRequest = { kind: 'none' } | { kind: 'session'; id: string } | { kind: 'malformed' };

// Session ids are UUIDs; a link may carry them in capitals.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Reads the parameter as the router gives it: absent, one value, or a list when it is repeated. */
export function sessionLinkRequest(param: string | string[] | null | undefined): SessionLinkRequest {
  if (param === undefined || param === null) return { kind: 'none' };
  const values = typeof param === 'string' ? [param] : param;
  const ids = new Set(values.map((value) => value.trim().toLowerCase()));
  if (ids.size !== 1) return { kind: 'malformed' };
  const [id] = ids;
  return UUID.test(id) ? { kind: 'session', id } : { kind: 'malformed' };
}

/** The web link that opens `sessionId` on Program, under `base` (an address with or without a path). */
export function sessionWebLink(sessionId: string, base: string = webUrl): string {
  const root = base.trim().replace(/\/+$/, '');
  return `${root}/program?${SESSION_LINK_PARAM}=${encodeURIComponent(sessionId)}`;
}

/** A session as it is shared: its title, the time line and the room as the sheet shows them, and its link. */
export type SessionShare = { title: string; when: string; location: string; link: string };

/** The shared text, one line each, leaving out what the session lacks. */
export function sessionShareText({ title, when, location, link }: SessionShare): string {
  return [title, when, location, link].filter((line) => line.trim() !== '').join('\n');
}
