// Builds the SQL of a REST request. Names come only from the catalog (checked, then quoted);
// every value from the request is a bound parameter.
import { EXPOSED_SCHEMA, type ApiFunction, type Relation } from '../catalog';
import type { Filter, OrderTerm, ReadQuery } from './read-query';
import { restError } from '../http/http-error';

export type Statement = { text: string; params: unknown[] };

/** Rows a read or a set-returning call gives at most, as PostgREST's `db-max-rows`. */
export const DEFAULT_MAX_ROWS_READ = 1000;

/** The rows of a read asked for: `limit` is capped to the bound in every statement built. */
export type RowWindow = { limit?: number; offset?: number };

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function qualifiedName(relation: { name: string }): string {
  return `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(relation.name)}`;
}

/** Collects bound parameters and hands out their placeholders. */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

function missingColumn(relation: Relation, column: string) {
  return restError(400, '42703', `column ${relation.name}.${column} does not exist`);
}

export function checkColumn(relation: Relation, column: string) {
  const found = relation.columns.get(column);
  if (!found) throw missingColumn(relation, column);
  return found;
}

const COMPARISONS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;
const IS_SQL = { null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' } as const;

function filterSql(relation: Relation, filter: Filter, params: Params, qualifier?: string): string {
  const column = checkColumn(relation, filter.column);
  const target = qualifier ? `${quoteIdent(qualifier)}.${quoteIdent(column.name)}` : quoteIdent(column.name);
  let condition: string;
  switch (filter.operator) {
    case 'is':
      condition = `${target} is ${IS_SQL[filter.value]}`;
      break;
    case 'in':
      condition =
        filter.value.length === 0
          ? 'false'
          : `${target} in (${filter.value.map((value) => `${params.add(value)}::${column.sqlType}`).join(', ')})`;
      break;
    case 'like':
    case 'ilike':
      // PostgREST's wildcard is `*`, so that `%` needs no URL escaping.
      condition = `${target}::text ${filter.operator} ${params.add(filter.value.replaceAll('*', '%'))}::text`;
      break;
    default:
      condition = `${target} ${COMPARISONS[filter.operator]} ${params.add(filter.value)}::${column.sqlType}`;
  }
  return filter.negated ? `not (${condition})` : condition;
}

function whereSql(relation: Relation, filters: Filter[], params: Params, qualifier?: string): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((filter) => filterSql(relation, filter, params, qualifier)).join(' and ')}`;
}

function orderSql(relation: Relation, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    const column = checkColumn(relation, term.column);
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${quoteIdent(column.name)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

/** The select list over rows of `relation` (as in a CTE of returned rows). */
export function selectListSql(relation: Relation, select: ReadQuery['select']): string {
  if (select === '*') return '*';
  return select
    .map((item) => {
      const column = quoteIdent(checkColumn(relation, item.column).name);
      return item.alias && item.alias !== item.column ? `${column} as ${quoteIdent(item.alias)}` : column;
    })
    .join(', ');
}

/**
 * Rows as one JSON array text, so values reach the client exactly as Postgres renders them, and
 * how many (`rows`).
 */
function jsonArrayOf(rowsSql: string): string {
  return `select coalesce(json_agg(pgrst_rows), '[]')::text as body, count(*)::integer as rows from (${rowsSql}) pgrst_rows`;
}

/**
 * `limit`/`offset` of a window, the limit never above `maxRows`: neither engine ever holds more
 * rows than that for one answer (json_agg builds it as one string).
 */
function windowSql(window: RowWindow, maxRows: number, params: Params): string {
  const limit = Math.min(window.limit ?? maxRows, maxRows);
  let sql = ` limit ${params.add(limit)}::bigint`;
  if (window.offset !== undefined) sql += ` offset ${params.add(window.offset)}::bigint`;
  return sql;
}

/**
 * A read of at most `maxRows` rows: as JSON (`body`, `rows`), or (`counted`) only how many there
 * are, for a HEAD, which sends no rows.
 */
export function readStatement(
  relation: Relation,
  query: ReadQuery,
  maxRows = DEFAULT_MAX_ROWS_READ,
  counted = false,
): Statement {
  const params = new Params();
  const where = whereSql(relation, query.filters, params);
  const select = counted ? '1' : selectListSql(relation, query.select);
  const rows = `select ${select} from ${qualifiedName(relation)}${where}${orderSql(relation, query.order)}${windowSql(query, maxRows, params)}`;
  return {
    text: counted ? `select count(*)::integer as rows from (${rows}) pgrst_rows` : jsonArrayOf(rows),
    params: params.values,
  };
}

export function countStatement(relation: Relation, filters: Filter[]): Statement {
  const params = new Params();
  return {
    text: `select count(*)::bigint::text as total from ${qualifiedName(relation)}${whereSql(relation, filters, params)}`,
    params: params.values,
  };
}

/**
 * A write that gives back its rows as JSON, or (`returning` null) the bare write, whose count of
 * affected rows is all that is read; without RETURNING it needs no read access to the rows.
 */
function writeWithRows(writeSql: string, relation: Relation, returning: ReadQuery['select'] | null): string {
  if (returning === null) return writeSql;
  return `with pgrst_written as (${writeSql} returning *) ${jsonArrayOf(`select ${selectListSql(relation, returning)} from pgrst_written`)}`;
}

export type Upsert = { conflictColumns: string[]; ignoreDuplicates: boolean };

/**
 * Insert as PostgREST does it: the JSON body becomes rows of the table's own type in Postgres,
 * which converts every value; only the named columns are written, so the others get defaults.
 */
export function insertStatement(
  relation: Relation,
  columns: string[],
  rows: unknown[],
  returning: ReadQuery['select'] | null,
  upsert?: Upsert,
): Statement {
  const params = new Params();
  const names = columns.map((column) => quoteIdent(checkColumn(relation, column).name)).join(', ');
  let sql = `insert into ${qualifiedName(relation)} (${names}) select ${names} from json_populate_recordset(null::${qualifiedName(relation)}, ${params.add(JSON.stringify(rows))}::json)`;
  if (upsert) {
    const conflict = upsert.conflictColumns.map((column) => quoteIdent(checkColumn(relation, column).name)).join(', ');
    const updates = columns
      .filter((column) => !upsert.conflictColumns.includes(column))
      .map((column) => `${quoteIdent(column)} = excluded.${quoteIdent(column)}`);
    sql +=
      upsert.ignoreDuplicates || updates.length === 0
        ? ` on conflict (${conflict}) do nothing`
        : ` on conflict (${conflict}) do update set ${updates.join(', ')}`;
  }
  return { text: writeWithRows(sql, relation, returning), params: params.values };
}

const TARGET = 'pgrst_target';
const PATCH = 'pgrst_patch';

export function updateStatement(
  relation: Relation,
  patch: Record<string, unknown>,
  filters: Filter[],
  returning: ReadQuery['select'] | null,
): Statement {
  const params = new Params();
  const assignments = Object.keys(patch).map((column) => {
    const name = quoteIdent(checkColumn(relation, column).name);
    return `${name} = ${quoteIdent(PATCH)}.${name}`;
  });
  const patchSource = `json_populate_record(null::${qualifiedName(relation)}, ${params.add(JSON.stringify(patch))}::json)`;
  const where = whereSql(relation, filters, params, TARGET);
  const sql = `update ${qualifiedName(relation)} as ${quoteIdent(TARGET)} set ${assignments.join(', ')} from ${patchSource} as ${quoteIdent(PATCH)}${where}`;
  // `returning *` would also return the patch's columns, so name the target's.
  const wrapped =
    returning === null
      ? sql
      : `with pgrst_written as (${sql} returning ${quoteIdent(TARGET)}.*) ${jsonArrayOf(`select ${selectListSql(relation, returning)} from pgrst_written`)}`;
  return { text: wrapped, params: params.values };
}

export function deleteStatement(
  relation: Relation,
  filters: Filter[],
  returning: ReadQuery['select'] | null,
): Statement {
  const params = new Params();
  const sql = `delete from ${qualifiedName(relation)}${whereSql(relation, filters, params)}`;
  return { text: writeWithRows(sql, relation, returning), params: params.values };
}

/**
 * Named arguments are taken out of the JSON body by Postgres and cast to the declared types. A set
 * is cut to `window`, and never past `maxRows` rows.
 */
export function callStatement(
  fn: ApiFunction,
  body: Record<string, unknown>,
  window: RowWindow = {},
  maxRows = DEFAULT_MAX_ROWS_READ,
): Statement {
  const params = new Params();
  const given = fn.args.filter((arg) => Object.hasOwn(body, arg.name));
  // Only bound when used: Postgres refuses parameters that the statement does not mention.
  const source = given.length > 0 ? params.add(JSON.stringify(body)) : '';
  const args = given.map((arg) => {
    const isJson = arg.sqlType === 'json' || arg.sqlType === 'jsonb';
    const name = params.add(arg.name);
    const field = `${source}::json -> ${name}::text`;
    // A JSON list becomes an array of the declared type, as PostgREST does (`options: ['a', 'b']`).
    const value = arg.sqlType.endsWith('[]')
      ? `(case when json_typeof(${field}) = 'null' then null else array(select pgrst_element::${arg.sqlType.slice(0, -2)} from json_array_elements_text(${field}) as pgrst_element) end)`
      : `(${source}::json ${isJson ? '->' : '->>'} ${name}::text)::${arg.sqlType}`;
    return `${quoteIdent(arg.name)} => ${value}`;
  });
  const call = `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(fn.name)}(${args.join(', ')})`;
  let text: string;
  switch (fn.returns) {
    case 'void':
      text = `select ${call}`;
      break;
    case 'scalar':
      text = `select to_json(${call})::text as body`;
      break;
    case 'row':
      text = `select row_to_json(pgrst_row)::text as body from ${call} as pgrst_row`;
      break;
    case 'rows':
      // The whole row (or the scalar) of each result, so that a set of scalars stays a list of values.
      text = `select coalesce(json_agg(pgrst_rows.pgrst_row), '[]')::text as body, count(*)::integer as rows from (select pgrst_row from ${call} as pgrst_row${windowSql(window, maxRows, params)}) pgrst_rows`;
      break;
  }
  return { text, params: params.values };
}
