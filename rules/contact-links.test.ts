import { emailLink, pickContactValues } from './contact-links';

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

describe('emailLink', () => {
  it.each([
    ['a plain address', 'team@velmora.example', 'mailto:team@velmora.example'],
    ['an empty value: the bare scheme', '', 'mailto:'],
    ['blanks around and inside, kept', ' team @velmora.example ', 'mailto: team @velmora.example '],
    ['characters that start other fields, unencoded', 'a@b.c?bcc=x@y.z&cc=q#top', 'mailto:a@b.c?bcc=x@y.z&cc=q#top'],
    ['letters beyond ASCII, unencoded', 'zoë@velmora.example', 'mailto:zoë@velmora.example'],
  ])('puts %s behind "mailto:" as it is', (_case, address, link) => {
    expect(emailLink(address)).toBe(link);
  });
});
