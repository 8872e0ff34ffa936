/*
 * Checks the query-string parsers by table: each row pairs raw text with the exact structure it
 * must parse to, or with a refusal by QueryParseError. The parsers are pure functions, so no test
 * needs a database, a server or set-up, and the order of the tests does not matter. The
 * single-parameter parsers are tested first, then parseReadQuery, which combines three of them
 * over a whole URLSearchParams, and last the column lists that writes use.
 */
import { parseColumnList, parseFilter, parseOrder, parseReadQuery, parseSelect, QueryParseError } from './read-query';

describe('parseFilter', () => {
  it.each([
    ['key', 'eq.live_stream_url', { column: 'key', negated: false, operator: 'eq', value: 'live_stream_url' }],
    ['is_active', 'eq.true', { column: 'is_active', negated: false, operator: 'eq', value: 'true' }],
    // Only the first dot separates operator and value.
    ['title', 'eq.Dr. Who.', { column: 'title', negated: false, operator: 'eq', value: 'Dr. Who.' }],
    ['start_time', 'not.is.null', { column: 'start_time', negated: true, operator: 'is', value: 'null' }],
    ['end_time', 'is.NULL', { column: 'end_time', negated: false, operator: 'is', value: 'null' }],
    ['key', 'in.(a,b)', { column: 'key', negated: false, operator: 'in', value: ['a', 'b'] }],
    ['key', 'in.()', { column: 'key', negated: false, operator: 'in', value: [] }],
    [
      'title',
      'in.("a,b","c\\"d",(e))',
      { column: 'title', negated: false, operator: 'in', value: ['a,b', 'c"d', '(e)'] },
    ],
    ['title', 'ilike.*keynote*', { column: 'title', negated: false, operator: 'ilike', value: '*keynote*' }],
  ])('%s=%s', (column, raw, expected) => {
    // Operators without a value form of their own keep the value as raw text: `eq.true` gives the
    // string 'true', not a boolean. Only `is` lowers its case and only `in` yields an array.
    expect(parseFilter(column, raw)).toEqual(expected);
  });

  it.each([
    ['title', 'regex.x'],
    ['title', 'eq'],
    ['title', 'is.maybe'],
    ['title', 'in.a,b'],
    ['title', 'in.("a,b)'],
    ['title;drop', 'eq.x'],
    ['"title"', 'eq.x'],
  ])('refuses %s=%s', (column, raw) => {
    // The rows fail at different steps: an unknown operator, no dot at all, a value `is` does not
    // take, a list without parentheses, a quote left open inside the list, and two names outside
    // the plain pattern.
    expect(() => parseFilter(column, raw)).toThrow(QueryParseError);
  });
});

describe('parseSelect and parseOrder', () => {
  it.each([
    [null, '*'],
    ['*', '*'],
    ['id, name ,logo_url', [{ column: 'id' }, { column: 'name' }, { column: 'logo_url' }]],
    ['label:title', [{ alias: 'label', column: 'title' }]],
  ])('select=%p', (raw, expected) => {
    expect(parseSelect(raw)).toEqual(expected);
  });

  it.each(['*,id', 'id,speakers(*)', 'id::text', 'speakers->name', 'id;drop table x', 'count()'])(
    'refuses select=%p',
    (raw) => {
      // The error class matters as much as the refusal: the REST handler turns only
      // QueryParseError into a 400.
      expect(() => parseSelect(raw)).toThrow(QueryParseError);
    },
  );

  it.each([
    ['start_time.asc', [{ column: 'start_time', descending: false }]],
    [
      'sort_order.asc,created_at.desc',
      [
        { column: 'sort_order', descending: false },
        { column: 'created_at', descending: true },
      ],
    ],
    ['start_time.desc.nullslast', [{ column: 'start_time', descending: true, nulls: 'last' }]],
    ['name', [{ column: 'name', descending: false }]],
  ])('order=%p', (raw, expected) => {
    expect(parseOrder(raw)).toEqual(expected);
  });

  it.each(['name.up', 'name.asc.desc', 'name.nullsfirst.asc', '(select 1)', 'name.asc;drop'])(
    'refuses order=%p',
    (raw) => {
      // A direction may appear once and must come before the nulls modifier, which is why
      // `name.nullsfirst.asc` fails although both words are known.
      expect(() => parseOrder(raw)).toThrow(QueryParseError);
    },
  );
});

describe('parseReadQuery', () => {
  it('reads the Partners screen query as supabase-js writes it', () => {
    const params = new URLSearchParams(
      'select=id,name,logo_url,sort_order&is_active=eq.true&order=sort_order.asc,created_at.asc',
    );
    // toEqual treats an undefined property like a missing one, so the two undefined counts
    // document the result without pinning whether the keys exist.
    expect(parseReadQuery(params)).toEqual({
      select: [{ column: 'id' }, { column: 'name' }, { column: 'logo_url' }, { column: 'sort_order' }],
      filters: [{ column: 'is_active', negated: false, operator: 'eq', value: 'true' }],
      order: [
        { column: 'sort_order', descending: false },
        { column: 'created_at', descending: false },
      ],
      limit: undefined,
      offset: undefined,
    });
  });

  it('keeps repeated filters on one column, and reads limit and offset', () => {
    const query = parseReadQuery(
      new URLSearchParams('start_time=gte.2026-01-01&start_time=lt.2026-02-01&limit=5&offset=10'),
    );
    expect(query.filters.map((filter) => filter.operator)).toEqual(['gte', 'lt']);
    expect([query.limit, query.offset]).toEqual([5, 10]);
  });

  it.each(['limit=-1', 'limit=1e3', 'offset=1;', 'or=(a.eq.1,b.eq.2)'])('refuses %s', (raw) => {
    // `1e3` is refused although Number would read it as 1000, and `;` does not separate
    // parameters, so the offset arrives as `1;`.
    expect(() => parseReadQuery(new URLSearchParams(raw))).toThrow(QueryParseError);
  });
});

describe('parseColumnList', () => {
  it.each([
    [null, undefined],
    ['"poll_id","option_id","user_id"', ['poll_id', 'option_id', 'user_id']],
    ['user_id,question', ['user_id', 'question']],
  ])('columns=%p', (raw, expected) => {
    expect(parseColumnList(raw)).toEqual(expected);
  });
});
