import { partnersFrom } from './partners-data';

describe('partnersFrom', () => {
  it('survives bad rows: no record, no id, a repeated id, no name, a logo that is not text', () => {
    const partners = partnersFrom([
      null,
      'x',
      { logo_url: 'https://img.example/1.png' },
      { id: 7, logo_url: 'https://img.example/2.png', name: 12 },
      { id: 7, logo_url: 'https://img.example/3.png', name: '' },
      { id: 'z', logo_url: 42 },
    ]);
    expect(partners.map((partner) => partner.key)).toEqual(['row-2', '7', '7-4', 'z']);
    expect(partners.every((partner) => partner.name === undefined)).toBe(true);
    expect(partners[3].logoUrl).toBeNull();
  });

  it.each([null, undefined, {}, 'rows'])('gives no partners for %p', (data) => {
    expect(partnersFrom(data)).toEqual([]);
  });
});
