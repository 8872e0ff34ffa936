import { emailLink, pickContactValues, whatsAppLink } from './contact-links';

describe('pickContactValues', () => {
  it('takes the first row of each key and ignores other keys', () => {
    const rows = [
      { key: 'live_stream_url', value: 'https://stream.example.org' },
      { key: 'contact_email', value: 'first@velmora.example' },
      { key: 'contact_whatsapp', value: 'https://wa.me/111' },
      { key: 'contact_email', value: 'second@velmora.example' },
      { key: 'contact_whatsapp', value: 'https://wa.me/222' },
    ];
    expect(pickContactValues(rows)).toEqual({ whatsapp: 'https://wa.me/111', email: 'first@velmora.example' });
  });

  it.each([
    ['no rows', []],
    ['values missing, null or not text', [{ key: 'contact_whatsapp' }, { key: 'contact_email', value: null }]],
    [
      'a number as value',
      [
        { key: 'contact_whatsapp', value: 4915 },
        { key: 'contact_email', value: 42 },
      ],
    ],
    ['rows that are not records', [null, 'contact_email', 7]],
  ])('gives empty texts for %s', (_case, rows: unknown[]) => {
    expect(pickContactValues(rows)).toEqual({ whatsapp: '', email: '' });
  });
});

describe('whatsAppLink', () => {
  it.each([
    ['a complete wa.me link, unchanged', 'https://wa.me/4915123456789', 'https://wa.me/4915123456789'],
    [
      'a link with a prefilled text, unchanged',
      'https://wa.me/49151?text=Hello%20team',
      'https://wa.me/49151?text=Hello%20team',
    ],
    ['the app scheme, unchanged', 'whatsapp://send?phone=49151', 'whatsapp://send?phone=49151'],
    ['an http link, unchanged', 'http://wa.me/49151', 'http://wa.me/49151'],
    ['an empty value, still empty', '', ''],
    ['blanks only, empty', '   ', ''],
    ['blanks around a link, dropped', '  https://wa.me/49151 ', 'https://wa.me/49151'],
    ['a bare number with plus, blanks and dashes', '+49 151 2345-6789', 'https://wa.me/4915123456789'],
    ['a bare number with brackets and dots', '(0049) 151.234', 'https://wa.me/0049151234'],
    ['bare digits', '4915123456789', 'https://wa.me/4915123456789'],
  ])('%s', (_case, value, link) => {
    expect(whatsAppLink(value)).toBe(link);
  });

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a data link', 'data:text/html,<b>hi</b>'],
    ['a link without scheme', 'wa.me/4915123456789'],
    ['a telephone link', 'tel:+49151'],
    ['signs without a digit', '+ - ()'],
    ['a word', 'call us'],
  ])('refuses %s', (_case, value) => {
    expect(whatsAppLink(value)).toBeNull();
  });
});

describe('emailLink', () => {
  it.each([
    ['a plain address, unchanged', 'team@velmora.example', 'mailto:team@velmora.example'],
    [
      'dots, plus and dashes, unchanged',
      'first.last+conf-2026@mail.velmora.example',
      'mailto:first.last+conf-2026@mail.velmora.example',
    ],
    ['an empty value: the bare scheme', '', 'mailto:'],
    ['blanks around it, dropped', '  team@velmora.example ', 'mailto:team@velmora.example'],
    ['a question mark that would add fields', 'a@b.c?bcc=x@evil.example', 'mailto:a@b.c%3Fbcc%3Dx@evil.example'],
    ['an ampersand and a hash', 'a&cc=x@b.c#top', 'mailto:a%26cc%3Dx@b.c%23top'],
    ['a comma or semicolon that would add recipients', 'a@b.c,x@y.z;q@r.s', 'mailto:a@b.c%2Cx@y.z%3Bq@r.s'],
    ['blanks inside', 'team @velmora .example', 'mailto:team%20@velmora%20.example'],
    ['a ready-made escape', 'a%3Fb@c.d', 'mailto:a%253Fb@c.d'],
    ['another scheme', 'javascript:alert(1)', 'mailto:javascript%3Aalert(1)'],
    ['letters beyond ASCII', 'zoë@velmora.example', 'mailto:zo%C3%AB@velmora.example'],
    ['a broken character', 'a\uD800@b.c', 'mailto:a%EF%BF%BD@b.c'],
  ])('%s', (_case, address, link) => {
    expect(emailLink(address)).toBe(link);
  });

  it.each(['a@b.c?bcc=x', 'a@b.c&subject=hi', 'x@y.z,evil@e.f', 'x@y.z\r\nbcc: e@f.g'])(
    'the link made from %j holds one address and no other field',
    (address) => {
      const link = emailLink(address);
      expect(link.startsWith('mailto:')).toBe(true);
      expect(link.slice('mailto:'.length)).not.toMatch(/[?&#,;:\s]/);
      expect(decodeURIComponent(link.slice('mailto:'.length))).toBe(address.trim());
    },
  );
});
