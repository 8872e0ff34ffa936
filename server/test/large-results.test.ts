// 350,000 questions, one sender's flood: every read answers at most REST_MAX_ROWS_READ (1,000)
// rows, with Content-Range as PostgREST gives it, and a list function at most a page; a count is
// counted, never built; the server stays up. Once the moderation list or a HEAD with a count built
// the whole answer as one string, and the process died (Postgres) or answered 503 (PGlite).
import type { LargeResultsFindings } from './large-results-check';
import { runScratchScript } from './scratch-database';

const QUESTIONS = 350_000;

let found: LargeResultsFindings;
beforeAll(async () => {
  found = await runScratchScript<LargeResultsFindings>('large-results-check.ts', QUESTIONS);
}, 180_000);

it('loads the flood and stays up through every read', () => {
  expect(found.questions).toBe(QUESTIONS);
  expect(found.healthAfter).toBe(200);
});

describe('list functions answer a page', () => {
  it.each([
    ['moderation_questions, nothing asked: the first 200', 'moderation', 200, '0-199/*'],
    ['moderation_questions asking for a million: 1,000', 'moderationAskingForAll', 1000, '0-999/*'],
    ['moderation_questions near the end: the last 50', 'moderationLastPage', 50, '0-49/*'],
    ['moderation_questions with limit and offset in the address', 'moderationWindow', 10, '5-14/*'],
  ])('%s', (_case, key, rows, range) => {
    expect(found.reads[key]).toMatchObject({ status: 200, rows, contentRange: range });
  });

  it('gives the audience list at most 1,000 rows, whatever is asked', () => {
    expect(found.reads.audienceAskingForAll).toMatchObject({ status: 200, rows: 1000 });
  });
});

describe('reads of the table stop at 1,000 rows', () => {
  it.each([
    ['a select of everything', 'selectAll', 200, 1000, '0-999/*'],
    ['a select of everything, counted', 'selectAllCounted', 206, 1000, `0-999/${QUESTIONS}`],
    ['a limit above the bound', 'selectAllLimitAbove', 200, 1000, '0-999/*'],
    ['an organiser reading every question', 'organiserSelectAll', 200, 1000, '0-999/*'],
    ['the last three rows, counted', 'selectLastRows', 206, 3, `${QUESTIONS - 3}-${QUESTIONS - 1}/${QUESTIONS}`],
  ])('%s', (_case, key, status, rows, range) => {
    expect(found.reads[key]).toMatchObject({ status, rows, contentRange: range });
  });

  it('counts for a HEAD and sends no rows', () => {
    expect(found.reads.headCount).toMatchObject({
      status: 206,
      contentRange: `0-999/${QUESTIONS}`,
      bodyChars: 0,
    });
  });

  it('refuses an offset past the end with 416, as PostgREST does', () => {
    expect(found.reads.selectPastEnd).toMatchObject({ status: 416, rows: null });
  });
});
