/** Hands a text to the browser as a file download. Only the web build downloads; see download-text.web.ts. */
export function downloadText(_fileName: string, _text: string, _type: string): void {
  throw new Error('Downloads are made in the browser only.');
}
