// Reading an .ics file's event the way a calendar does, for the jest tests and the browser flows.

/** The first event's properties: folded lines joined again, parameters dropped, one entry per name. */
export function icsEventProperties(ics: string): Record<string, string> {
  const unfolded = ics.replace(/\r\n[ \t]/g, '');
  const body = unfolded.slice(unfolded.indexOf('BEGIN:VEVENT'), unfolded.indexOf('END:VEVENT'));
  const properties: Record<string, string> = {};
  for (const line of body.split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0) properties[line.slice(0, colon).split(';')[0]] = line.slice(colon + 1);
  }
  return properties;
}
