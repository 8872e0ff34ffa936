import { request } from './result';

const sentRows = [{ id: 1 }, null];
const keepRecords = (data: unknown) => (Array.isArray(data) ? data.filter(Boolean) : []);

describe('request', () => {
  it.each([
    ['an answer', () => Promise.resolve({ data: sentRows, error: null }), { ok: true, data: [{ id: 1 }], error: null }],
    [
      'a refusal, as it came',
      () => Promise.resolve({ data: null, error: { message: 'permission denied', code: '42501' } }),
      { ok: false, data: null, error: { message: 'permission denied', code: '42501' } },
    ],
    [
      'a throw inside the client (a dropped connection)',
      () => Promise.reject(new TypeError('Network request failed')),
      { ok: false, data: null, error: new TypeError('Network request failed') },
    ],
    [
      'a throw while the request is built',
      () => {
        throw new Error('bad filter');
      },
      { ok: false, data: null, error: new Error('bad filter') },
    ],
  ])('gives back %s without throwing', async (_case, send, expected) => {
    await expect(request(send, keepRecords)).resolves.toEqual(expected);
  });
});
