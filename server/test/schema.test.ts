// The schema as built from supabase/migrations: it passes Supabase's security rules (and the
// check finds planted faults), and data/database.types.ts matches its columns and types.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import ts from 'typescript';

const ROOT = path.dirname(require.resolve('../../package.json'));
const TYPES_FILE = path.join(ROOT, 'data', 'database.types.ts');

type Finding = { rule: string; object: string };
type ColumnRow = {
  relation: string;
  kind: 'table' | 'view';
  name: string;
  sql_type: string;
  nullable: boolean;
  has_default: boolean;
};
type ForeignKeyRow = {
  name: string;
  relation: string;
  referenced_relation: string;
  columns: string[];
  referenced_columns: string[];
  one_to_one: boolean;
};
type FunctionRow = { name: string; args: { name: string; sqlType: string; hasDefault: boolean }[]; returns: string };
type Inspection = {
  findings: Finding[];
  plantedFindings: Finding[];
  columns: ColumnRow[];
  foreignKeys: ForeignKeyRow[];
  functions: FunctionRow[];
};

let inspection: Inspection;
beforeAll(async () => {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(ROOT, 'server', 'test', 'inspect-schema.ts')],
    { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
  );
  inspection = JSON.parse(stdout) as Inspection;
}, 120_000);

describe('security advisor', () => {
  it('finds nothing in the schema', () => {
    expect(inspection.findings).toEqual([]);
  });

  it('finds each kind of planted fault', () => {
    expect(inspection.plantedFindings).toEqual([
      { rule: 'policy on a table with row-level security off', object: 'planted_policy_only: planted' },
      { rule: 'security definer function without a fixed search_path', object: 'planted_definer()' },
      { rule: 'table without row-level security', object: 'planted_open' },
      { rule: 'table without row-level security', object: 'planted_policy_only' },
      { rule: 'view without security_invoker', object: 'planted_view' },
    ]);
  });
});

// --- database.types.ts, read with the TypeScript compiler -----------------------------------

type Member = { name: string; optional: boolean; type: string };

function typeLiteralMembers(node: ts.TypeNode | undefined, source: ts.SourceFile): Map<string, ts.PropertySignature> {
  const members = new Map<string, ts.PropertySignature>();
  if (!node || !ts.isTypeLiteralNode(node)) return members;
  for (const member of node.members) {
    if (ts.isPropertySignature(member)) members.set(member.name.getText(source), member);
  }
  return members;
}

function child(parent: ts.PropertySignature | undefined, name: string, source: ts.SourceFile) {
  return typeLiteralMembers(parent?.type, source).get(name);
}

function membersOf(node: ts.PropertySignature | undefined, source: ts.SourceFile): Member[] {
  return [...typeLiteralMembers(node?.type, source).values()].map((member) => ({
    name: member.name.getText(source),
    optional: member.questionToken !== undefined,
    type: (member.type?.getText(source) ?? '').replace(/\s+/g, ' '),
  }));
}

/** The value of a literal type: 'text', true/false, or a tuple of those. */
function literalValue(node: ts.TypeNode | undefined): unknown {
  if (!node) return undefined;
  if (ts.isTupleTypeNode(node)) return node.elements.map((element) => literalValue(element));
  if (ts.isLiteralTypeNode(node)) {
    if (ts.isStringLiteral(node.literal)) return node.literal.text;
    if (node.literal.kind === ts.SyntaxKind.TrueKeyword) return true;
    if (node.literal.kind === ts.SyntaxKind.FalseKeyword) return false;
  }
  return node.getText();
}

function readTypesFile() {
  const source = ts.createSourceFile(TYPES_FILE, readFileSync(TYPES_FILE, 'utf8'), ts.ScriptTarget.Latest, true);
  const alias = source.statements.find(
    (s): s is ts.TypeAliasDeclaration => ts.isTypeAliasDeclaration(s) && s.name.text === 'Database',
  );
  const root = new Map([
    ['Database', ts.factory.createPropertySignature(undefined, 'Database', undefined, alias?.type)],
  ]);
  const publicSchema = child(root.get('Database'), 'public', source);
  const group = (name: string) => typeLiteralMembers(child(publicSchema, name, source)?.type, source);
  return { source, tables: group('Tables'), views: group('Views'), functions: group('Functions') };
}

const TS_OF_SQL: Record<string, string> = {
  uuid: 'string',
  text: 'string',
  'character varying': 'string',
  'timestamp with time zone': 'string',
  'timestamp without time zone': 'string',
  date: 'string',
  integer: 'number',
  bigint: 'number',
  smallint: 'number',
  numeric: 'number',
  'double precision': 'number',
  real: 'number',
  boolean: 'boolean',
  json: 'Json',
  jsonb: 'Json',
};

function tsTypeOf(column: ColumnRow): string {
  const base = TS_OF_SQL[column.sql_type];
  if (!base) throw new Error(`No TypeScript type known for ${column.sql_type} (${column.relation}.${column.name})`);
  // View columns can be null in the generator's eyes, whatever the table behind says.
  return column.nullable || column.kind === 'view' ? `${base} | null` : base;
}

function liveRelations(kind: 'table' | 'view') {
  const byRelation = new Map<string, ColumnRow[]>();
  for (const column of inspection.columns.filter((row) => row.kind === kind)) {
    byRelation.set(column.relation, [...(byRelation.get(column.relation) ?? []), column]);
  }
  return byRelation;
}

const sortByName = (members: Member[]) => [...members].sort((a, b) => a.name.localeCompare(b.name));

describe('database.types.ts', () => {
  const types = readTypesFile();

  it('names exactly the live tables, views and functions', () => {
    expect([...types.tables.keys()].sort()).toEqual([...liveRelations('table').keys()].sort());
    expect([...types.views.keys()].sort()).toEqual([...liveRelations('view').keys()].sort());
    expect([...types.functions.keys()].sort()).toEqual(inspection.functions.map((fn) => fn.name).sort());
  });

  it('gives every table column its live type in Row, Insert and Update', () => {
    for (const [table, columns] of liveRelations('table')) {
      const entry = types.tables.get(table);
      const row = columns.map((column) => ({ name: column.name, optional: false, type: tsTypeOf(column) }));
      const insert = columns.map((column) => ({
        name: column.name,
        optional: column.nullable || column.has_default,
        type: tsTypeOf(column),
      }));
      const update = columns.map((column) => ({ name: column.name, optional: true, type: tsTypeOf(column) }));
      expect({ table, row: sortByName(membersOf(child(entry, 'Row', types.source), types.source)) }).toEqual({
        table,
        row: sortByName(row),
      });
      expect({ table, insert: sortByName(membersOf(child(entry, 'Insert', types.source), types.source)) }).toEqual({
        table,
        insert: sortByName(insert),
      });
      expect({ table, update: sortByName(membersOf(child(entry, 'Update', types.source), types.source)) }).toEqual({
        table,
        update: sortByName(update),
      });
    }
  });

  it('gives every view column its live type', () => {
    for (const [view, columns] of liveRelations('view')) {
      const row = columns.map((column) => ({ name: column.name, optional: false, type: tsTypeOf(column) }));
      expect({
        view,
        row: sortByName(membersOf(child(types.views.get(view), 'Row', types.source), types.source)),
      }).toEqual({
        view,
        row: sortByName(row),
      });
    }
  });

  it('lists each table’s foreign keys to other public tables as its relationships', () => {
    const byName = (a: { name: unknown }, b: { name: unknown }) => String(a.name).localeCompare(String(b.name));
    for (const table of liveRelations('table').keys()) {
      const declared = child(types.tables.get(table), 'Relationships', types.source)?.type;
      const entries = declared && ts.isTupleTypeNode(declared) ? declared.elements : [];
      const found = entries.map((entry) => {
        const fields = typeLiteralMembers(entry, types.source);
        const value = (name: string) => literalValue(fields.get(name)?.type);
        return {
          name: value('foreignKeyName'),
          columns: value('columns'),
          one_to_one: value('isOneToOne'),
          referenced_relation: value('referencedRelation'),
          referenced_columns: value('referencedColumns'),
        };
      });
      const live = inspection.foreignKeys
        .filter((fk) => fk.relation === table)
        .map(({ name, columns, one_to_one, referenced_relation, referenced_columns }) => ({
          name,
          columns,
          one_to_one,
          referenced_relation,
          referenced_columns,
        }));
      expect({ table, relationships: found.sort(byName) }).toEqual({ table, relationships: live.sort(byName) });
    }
  });

  it('gives every function its live arguments, named and typed', () => {
    const argumentType = (sqlType: string) =>
      sqlType.endsWith('[]') ? `${TS_OF_SQL[sqlType.slice(0, -2)]}[]` : TS_OF_SQL[sqlType];
    for (const fn of inspection.functions) {
      const declared = child(types.functions.get(fn.name), 'Args', types.source);
      const live =
        fn.args.length === 0
          ? 'never'
          : sortByName(
              fn.args.map((arg) => ({ name: arg.name, optional: arg.hasDefault, type: argumentType(arg.sqlType) })),
            );
      const found =
        declared?.type?.kind === ts.SyntaxKind.NeverKeyword ? 'never' : sortByName(membersOf(declared, types.source));
      expect({ function: fn.name, args: found }).toEqual({ function: fn.name, args: live });
    }
  });

  it('gives delete_user no arguments and no result', () => {
    const deleteUser = inspection.functions.find((fn) => fn.name === 'delete_user');
    expect(deleteUser).toEqual({ name: 'delete_user', args: [], returns: 'void', readOnly: false });
    const declared = membersOf(types.functions.get('delete_user'), types.source);
    expect(declared).toEqual([
      { name: 'Args', optional: false, type: 'never' },
      { name: 'Returns', optional: false, type: 'undefined' },
    ]);
  });
});
