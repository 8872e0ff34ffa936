// Parses the PostgREST query string that supabase-js writes: `select`, filters (`col=op.value`),
// `order`, `limit` and `offset`. Pure: names are checked against the catalog later, values are
// never put into SQL text.

export type FilterOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in';

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export type Filter =
  | { column: string; negated: boolean; operator: Exclude<FilterOperator, 'is' | 'in'>; value: string }
  | { column: string; negated: boolean; operator: 'is'; value: IsValue }
  | { column: string; negated: boolean; operator: 'in'; value: string[] };

export type SelectItem = { column: string; alias?: string };

export type OrderTerm = { column: string; descending: boolean; nulls?: 'first' | 'last' };

export type ReadQuery = {
  /** `'*'` for every column. */
  select: '*' | SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
};

export class QueryParseError extends Error {
  constructor(
    message: string,
    readonly details: string | null = null,
  ) {
    super(message);
    this.name = 'QueryParseError';
  }
}

/** Parameters that are not filters. `columns` and `on_conflict` belong to writes. */
export const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'apikey']);

const OPERATORS = new Set<FilterOperator>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in']);
const IS_VALUES = new Set<IsValue>(['null', 'not_null', 'true', 'false', 'unknown']);
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_$]*$/;

/** Splits at top-level commas, leaving commas inside double quotes or parentheses alone. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let current = '';
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      current += char;
      if (char === '\\' && i + 1 < text.length) current += text[++i];
      else if (char === '"') quoted = false;
      continue;
    }
    if (char === '"') quoted = true;
    else if (char === '(') depth++;
    else if (char === ')') depth--;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  if (quoted || depth !== 0) throw new QueryParseError(`Unbalanced quotes or parentheses in "${text}"`);
  parts.push(current);
  return parts;
}

function columnName(raw: string, where: string): string {
  const name = raw.trim();
  if (!PLAIN_NAME.test(name)) {
    throw new QueryParseError(`"${name}" is not a column name (in ${where})`);
  }
  return name;
}

export function parseSelect(raw: string | null): ReadQuery['select'] {
  if (raw === null || raw.trim() === '' || raw.trim() === '*') return '*';
  return splitTopLevel(raw).map((part) => {
    const item = part.trim();
    if (item === '*') throw new QueryParseError('"*" cannot be combined with other columns in select');
    if (item.includes('(')) {
      throw new QueryParseError(`Embedded resources and aggregates are not supported by the local backend: "${item}"`);
    }
    if (item.includes('::')) throw new QueryParseError(`Casts are not supported by the local backend: "${item}"`);
    if (item.includes('->')) throw new QueryParseError(`JSON paths are not supported by the local backend: "${item}"`);
    const colon = item.indexOf(':');
    if (colon >= 0) {
      return { alias: columnName(item.slice(0, colon), 'select'), column: columnName(item.slice(colon + 1), 'select') };
    }
    return { column: columnName(item, 'select') };
  });
}

/** A value of an `in.(…)` list: bare, or double-quoted with backslash escapes. */
function listValue(raw: string): string {
  const value = raw.trim();
  if (!value.startsWith('"')) return value;
  if (value.length < 2 || !value.endsWith('"')) throw new QueryParseError(`Unterminated quoted value ${value}`);
  return value.slice(1, -1).replace(/\\(.)/g, '$1');
}

export function parseFilter(column: string, raw: string): Filter {
  const name = columnName(column, 'a filter');
  let rest = raw;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice('not.'.length);
  }
  const dot = rest.indexOf('.');
  const operator = (dot < 0 ? rest : rest.slice(0, dot)) as FilterOperator;
  if (dot < 0 || !OPERATORS.has(operator)) {
    throw new QueryParseError(
      `Could not parse the filter ${name}=${raw}`,
      `Write ${name}=<operator>.<value> with one of: ${[...OPERATORS].join(', ')} (optionally after "not.")`,
    );
  }
  const value = rest.slice(dot + 1);
  if (operator === 'is') {
    const lowered = value.toLowerCase() as IsValue;
    if (!IS_VALUES.has(lowered))
      throw new QueryParseError(`"is" takes null, not_null, true, false or unknown, not "${value}"`);
    return { column: name, negated, operator, value: lowered };
  }
  if (operator === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) {
      throw new QueryParseError(`"in" takes a list in parentheses, e.g. ${name}=in.(a,b)`);
    }
    const inner = value.slice(1, -1);
    return { column: name, negated, operator, value: inner.trim() === '' ? [] : splitTopLevel(inner).map(listValue) };
  }
  return { column: name, negated, operator, value };
}

export function parseOrder(raw: string | null): OrderTerm[] {
  if (raw === null || raw.trim() === '') return [];
  return splitTopLevel(raw).map((term) => {
    if (term.includes('(')) throw new QueryParseError(`Ordering by embedded resources is not supported: "${term}"`);
    const [column, ...modifiers] = term.trim().split('.');
    const order: OrderTerm = { column: columnName(column, 'order'), descending: false };
    let sawDirection = false;
    let sawNulls = false;
    for (const modifier of modifiers) {
      if ((modifier === 'asc' || modifier === 'desc') && !sawDirection && !sawNulls) {
        order.descending = modifier === 'desc';
        sawDirection = true;
      } else if ((modifier === 'nullsfirst' || modifier === 'nullslast') && !sawNulls) {
        order.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
        sawNulls = true;
      } else {
        throw new QueryParseError(
          `Could not parse the order term "${term}"`,
          'Write column[.asc|.desc][.nullsfirst|.nullslast]',
        );
      }
    }
    return order;
  });
}

function parseCount(name: string, raw: string | null): number | undefined {
  if (raw === null) return undefined;
  if (!/^\d{1,9}$/.test(raw)) throw new QueryParseError(`"${name}" must be a whole number, not "${raw}"`);
  return Number(raw);
}

/** `limit` and `offset` alone: the window of a set-returning procedure's rows. */
export function parseWindow(params: URLSearchParams): Pick<ReadQuery, 'limit' | 'offset'> {
  return { limit: parseCount('limit', params.get('limit')), offset: parseCount('offset', params.get('offset')) };
}

export function parseReadQuery(params: URLSearchParams): ReadQuery {
  const filters: Filter[] = [];
  for (const [key, value] of params) {
    if (RESERVED_PARAMS.has(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      throw new QueryParseError('Logical filters (or, and) are not supported by the local backend');
    }
    filters.push(parseFilter(key, value));
  }
  return {
    select: parseSelect(params.get('select')),
    filters,
    order: parseOrder(params.get('order')),
    ...parseWindow(params),
  };
}

/** A list of column names, `"a","b"` or `a,b`: an insert's `columns` or an upsert's `on_conflict`. */
export function parseColumnList(raw: string | null, parameter = 'columns'): string[] | undefined {
  if (raw === null) return undefined;
  return splitTopLevel(raw).map((part) => columnName(listValue(part), parameter));
}
