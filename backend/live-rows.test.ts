import { liveSessionsFrom } from './live-rows';

describe('liveSessionsFrom', () => {
  it('keeps loaded order and fields, with absent texts as ""', () => {
    const rows = [
      {
        id: 'a',
        title: 'Opening',
        description: null,
        location: 'Hall A',
        start_time: '2026-03-10T09:00:00Z',
        end_time: null,
        created_at: '2026-01-01T00:00:00Z',
      },
      { id: 2, title: null, start_time: null },
    ];
    expect(liveSessionsFrom(rows)).toEqual([
      {
        id: 'a',
        title: 'Opening',
        description: '',
        location: 'Hall A',
        start_time: '2026-03-10T09:00:00Z',
        end_time: null,
      },
      { id: '2', title: '', description: '', location: '', start_time: null, end_time: null },
    ]);
  });

  it('drops junk and turns values of the wrong kind into nothing', () => {
    const rows = [null, 7, { title: { en: 'x' }, location: 3, start_time: 1_700_000_000_000, end_time: true }];
    expect(liveSessionsFrom(rows)).toEqual([
      { id: 'row-2', title: '', description: '', location: '', start_time: null, end_time: null },
    ]);
  });

  it.each([null, undefined, {}, 'rows'])('gives no sessions for %p', (data) => {
    expect(liveSessionsFrom(data)).toEqual([]);
  });
});
