// The lint resolver takes both paths for the web file; they are the phone and the web variant.
// eslint-disable-next-line import/no-duplicates
import { refusesLink as refusesOnPhone } from './link-safety';
// eslint-disable-next-line import/no-duplicates
import { refusesLink as refusesOnWeb } from './link-safety.web';

describe('links that are refused before they are opened', () => {
  it.each([
    ['a script link', 'javascript:alert(1)', true],
    ['a script link in capitals, behind blanks', '  JavaScript:alert(1)', true],
    ['a script link split by a tab and a line break', 'java\tscr\nipt:alert(1)', true],
    ['a data link', 'data:text/html,<script>alert(1)</script>', true],
    ['a vbscript link', 'vbscript:msgbox(1)', true],
    ['a web link', 'https://wa.me/15550142026', false],
    ['a WhatsApp app link', 'whatsapp://send?phone=49151', false],
    ['a mail link', 'mailto:team@velmora.example', false],
    ['a bare phone number', '+49 151 2345', false],
    ['an empty link', '', false],
  ])('%s: refused on the web %p', (_case, url, refusedOnWeb) => {
    expect(refusesOnWeb(url)).toBe(refusedOnWeb);
    // A phone asks the platform instead.
    expect(refusesOnPhone(url)).toBe(false);
  });
});
