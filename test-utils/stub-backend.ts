import { supabase } from '@/backend/supabase';

type Result = { data: unknown; error: { message: string } | null };

/** A query builder that records its calls and answers with a fixed result when awaited. */
export type StubbedQuery = {
  table: string;
  calls: [method: string, ...args: unknown[]][];
};

/**
 * Makes `supabase.from(table)` answer with fixed results, for states the shared local backend cannot
 * be made to hold (exact fixtures, bad rows, failures). Each entry may be a result or a function
 * returning one (or a promise of one, to hold the answer back). Returns the queries made, in order.
 */
export function stubTables(results: Record<string, Result | (() => Result | Promise<Result>)>): StubbedQuery[] {
  const queries: StubbedQuery[] = [];
  jest.spyOn(supabase, 'from').mockImplementation(((table: string) => {
    const entry = results[table];
    if (!entry) throw new Error(`No stubbed result for table ${table}`);
    const query: StubbedQuery = { table, calls: [] };
    queries.push(query);
    let answer: Promise<Result> | undefined;
    const builder: Record<string, unknown> = {};
    for (const method of ['select', 'eq', 'in', 'order', 'limit', 'insert', 'single', 'maybeSingle']) {
      builder[method] = (...args: unknown[]) => {
        query.calls.push([method, ...args]);
        return builder;
      };
    }
    builder.then = (onFulfilled: (value: Result) => unknown, onRejected?: (reason: unknown) => unknown) => {
      answer ??= Promise.resolve(typeof entry === 'function' ? entry() : entry);
      return answer.then(onFulfilled, onRejected);
    };
    return builder;
  }) as unknown as typeof supabase.from);
  return queries;
}

/** A result whose answer arrives only when `release` is called (for slow-backend and overlap cases). */
export function deferredResult() {
  let release: (result: Result) => void = () => {};
  const promise = new Promise<Result>((resolve) => (release = resolve));
  return { answer: () => promise, release };
}
