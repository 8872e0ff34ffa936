// What the API exposes: the tables, views and functions of the `public` schema, read from the
// database's own catalog. Every name in a request is looked up here before it reaches SQL.
import type { Engine } from './engine/engine';

export const EXPOSED_SCHEMA = 'public';

export type Column = {
  name: string;
  /** The SQL type as Postgres writes it (`uuid`, `timestamp with time zone`, …). */
  sqlType: string;
};

export type Relation = {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  primaryKey: string[];
};

export type FunctionArgument = { name: string; sqlType: string; hasDefault: boolean };

export type ApiFunction = {
  name: string;
  args: FunctionArgument[];
  /** `row`: one composite value (sent as an object); `rows`: a set (sent as a list). */
  returns: 'void' | 'scalar' | 'row' | 'rows';
  /** Declared stable or immutable: it reads and cannot write. */
  readOnly: boolean;
};

export type Catalog = {
  relations: Map<string, Relation>;
  /** Overloads by name. */
  functions: Map<string, ApiFunction[]>;
};

const RELATIONS_SQL = `
  select c.relname as relation, c.relkind as kind, a.attname as column_name,
         format_type(a.atttypid, a.atttypmod) as sql_type,
         coalesce(a.attnum = any (pk.conkey), false) as in_primary_key
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  left join pg_constraint pk on pk.conrelid = c.oid and pk.contype = 'p'
  where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
  order by c.relname, a.attnum`;

// Trigger and other internal functions cannot be called as procedures and stay hidden.
const FUNCTIONS_SQL = `
  select p.proname as name,
         p.pronargs as arg_count,
         p.pronargdefaults as default_count,
         coalesce(p.proargnames, '{}') as arg_names,
         coalesce(p.proargmodes::text[], '{}') as arg_modes,
         array(select format_type(t, null) from unnest(p.proargtypes) as t) as arg_types,
         p.prorettype = 'void'::regtype as returns_void,
         p.proretset as returns_set,
         rt.typtype = 'c' as returns_composite,
         p.provolatile in ('s', 'i') as read_only
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type rt on rt.oid = p.prorettype
  where n.nspname = $1 and p.prokind = 'f'
    and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype, 'internal'::regtype)
  order by p.proname, p.oid`;

function asStringArray(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return [];
}

export async function loadCatalog(engine: Engine): Promise<Catalog> {
  return engine.transaction(async (session) => {
    const relations = new Map<string, Relation>();
    for (const row of (await session.query(RELATIONS_SQL, [EXPOSED_SCHEMA])).rows) {
      const name = String(row.relation);
      let relation = relations.get(name);
      if (!relation) {
        relation = {
          name,
          kind: row.kind === 'v' || row.kind === 'm' ? 'view' : 'table',
          columns: new Map(),
          primaryKey: [],
        };
        relations.set(name, relation);
      }
      const column = String(row.column_name);
      relation.columns.set(column, { name: column, sqlType: String(row.sql_type) });
      if (row.in_primary_key === true) relation.primaryKey.push(column);
    }

    const functions = new Map<string, ApiFunction[]>();
    for (const row of (await session.query(FUNCTIONS_SQL, [EXPOSED_SCHEMA])).rows) {
      const name = String(row.name);
      const argCount = Number(row.arg_count);
      const defaults = Number(row.default_count);
      const names = asStringArray(row.arg_names);
      const modes = asStringArray(row.arg_modes);
      const types = asStringArray(row.arg_types);
      // Input arguments come first in proargnames unless modes say otherwise (OUT/TABLE columns).
      const inputNames =
        modes.length === 0 ? names.slice(0, argCount) : names.filter((_, i) => ['i', 'b', 'v'].includes(modes[i]));
      // A procedure with unnamed arguments cannot be called with a JSON object of named ones.
      if (inputNames.length !== argCount || inputNames.some((argName) => argName === '')) continue;
      const args = inputNames.map((argName, i) => ({
        name: argName,
        sqlType: types[i],
        hasDefault: i >= argCount - defaults,
      }));
      const returns: ApiFunction['returns'] =
        row.returns_void === true
          ? 'void'
          : row.returns_set === true
            ? 'rows'
            : row.returns_composite === true
              ? 'row'
              : 'scalar';
      const overloads = functions.get(name) ?? [];
      overloads.push({ name, args, returns, readOnly: row.read_only === true });
      functions.set(name, overloads);
    }
    return { relations, functions };
  });
}
