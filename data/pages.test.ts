import { LIST_PAGE, readPages } from './pages';
import type { BackendResult } from './result';

type Row = { id: string };

/** A paged list of `total` rows; `shiftAfterFirst` rows arrive at its top after the first request. */
function pagedList(total: number, shiftAfterFirst = 0) {
  const asked: [number, number][] = [];
  const read = async (limit: number, offset: number): Promise<BackendResult<Row[]>> => {
    const arrived = asked.length === 0 ? 0 : shiftAfterFirst;
    asked.push([limit, offset]);
    const rows = [
      ...Array.from({ length: arrived }, (_, i) => ({ id: `new${i}` })),
      ...Array.from({ length: total }, (_, i) => ({ id: `r${i}` })),
    ];
    return { ok: true, data: rows.slice(offset, offset + limit), error: null };
  };
  return { read, asked };
}

describe('readPages', () => {
  it.each([
    ['one page', 5000, 1, [[LIST_PAGE, 0]], LIST_PAGE],
    [
      'six pages in as few requests as allowed',
      5000,
      6,
      [
        [1000, 0],
        [200, 1000],
      ],
      1200,
    ],
    [
      'stops at a short answer',
      1100,
      10,
      [
        [1000, 0],
        [1000, 1000],
      ],
      1100,
    ],
    ['an empty list', 0, 3, [[600, 0]], 0],
  ])('%s', async (_case, total, pages, requests, rows) => {
    const list = pagedList(total);
    const answer = await readPages(list.read, pages);
    expect(list.asked).toEqual(requests);
    expect(answer.data).toHaveLength(rows);
  });

  it('lists a row once when it moved into the next request meanwhile', async () => {
    const list = pagedList(5000, 3);
    const answer = await readPages(list.read, 6);
    const ids = answer.data!.map((row) => row.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(998, 1000)).toEqual(['r998', 'r999']);
  });

  it('gives the failure of any request', async () => {
    const failure = { ok: false as const, data: null, error: { message: 'Organisers only.' } };
    let calls = 0;
    const answer = await readPages(
      async () =>
        ++calls === 2
          ? failure
          : { ok: true, data: Array.from({ length: 1000 }, (_, i) => ({ id: `r${i}` })), error: null },
      10,
    );
    expect(answer).toEqual(failure);
  });
});
