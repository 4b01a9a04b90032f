// Writes supabase/database.types.ts: the TypeScript types of the public schema in the
// shape supabase-js takes (`createClient<Database>`), read from a database with every
// migration applied. Run after changing a migration:
//   npx tsx server/database/generateTypes.ts
// (On a hosted project, `supabase gen types typescript` gives the same shape.)
import { writeFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { openDatabase, type Database } from './open.ts';

export const typesFile = new URL('../../supabase/database.types.ts', import.meta.url);

interface ColumnRow {
  table_name: string;
  column_name: string;
  type_name: string;
  element_type: string | null;
  nullable: boolean;
  has_default: boolean;
}

interface RelationshipRow {
  table_name: string;
  constraint_name: string;
  columns: string[];
  referenced_table: string;
  referenced_columns: string[];
  one_to_one: boolean;
}

interface FunctionRow {
  function_name: string;
  argument_names: string[];
  argument_types: string[];
  defaults: number;
  return_type: string;
  returns_set: boolean;
}

const tsTypes: Record<string, string> = {
  bool: 'boolean',
  int2: 'number',
  int4: 'number',
  int8: 'number',
  float4: 'number',
  float8: 'number',
  numeric: 'number',
  text: 'string',
  varchar: 'string',
  bpchar: 'string',
  uuid: 'string',
  date: 'string',
  time: 'string',
  timetz: 'string',
  timestamp: 'string',
  timestamptz: 'string',
  interval: 'string',
  json: 'Json',
  jsonb: 'Json',
  void: 'undefined',
};

function tsType(typeName: string, elementType: string | null): string {
  if (elementType) return `${tsType(elementType, null)}[]`;
  return tsTypes[typeName] ?? 'unknown';
}

function key(name: string): string {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) ? name : `'${name}'`;
}

function list(items: string[]): string {
  return `[${items.map((item) => `'${item}'`).join(', ')}]`;
}

export async function generateDatabaseTypes(db: Database): Promise<string> {
  const columns = (
    await db.query<ColumnRow>(`
      select c.relname as table_name, a.attname as column_name, t.typname as type_name,
             case when t.typcategory = 'A' then et.typname end as element_type,
             not a.attnotnull as nullable, a.atthasdef or a.attidentity <> '' as has_default
        from pg_catalog.pg_class c
        join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        join pg_catalog.pg_type t on t.oid = a.atttypid
        left join pg_catalog.pg_type et on et.oid = t.typelem
       where n.nspname = 'public' and c.relkind in ('r', 'p')
       order by c.relname collate "C", a.attname collate "C"`)
  ).rows;

  const relationships = (
    await db.query<RelationshipRow>(`
      select c.relname as table_name, con.conname as constraint_name,
             array(select a.attname from unnest(con.conkey) with ordinality as k (attnum, i)
                     join pg_catalog.pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum
                    order by k.i)::text[] as columns,
             rc.relname as referenced_table,
             array(select a.attname from unnest(con.confkey) with ordinality as k (attnum, i)
                     join pg_catalog.pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum
                    order by k.i)::text[] as referenced_columns,
             exists (
               select 1 from pg_catalog.pg_index i
                where i.indrelid = con.conrelid and i.indisunique
                  and i.indkey::int2[] @> con.conkey and con.conkey @> i.indkey::int2[]
             ) as one_to_one
        from pg_catalog.pg_constraint con
        join pg_catalog.pg_class c on c.oid = con.conrelid
        join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        join pg_catalog.pg_class rc on rc.oid = con.confrelid
        join pg_catalog.pg_namespace rn on rn.oid = rc.relnamespace
       where con.contype = 'f' and n.nspname = 'public' and rn.nspname = 'public'
       order by c.relname collate "C", con.conname collate "C"`)
  ).rows;

  const functions = (
    await db.query<FunctionRow>(`
      select p.proname as function_name,
             coalesce(p.proargnames[1:p.pronargs], array[]::text[]) as argument_names,
             array(select t.typname from unnest(p.proargtypes) with ordinality as a (oid, i)
                     join pg_catalog.pg_type t on t.oid = a.oid order by a.i)::text[] as argument_types,
             p.pronargdefaults as defaults, rt.typname as return_type, p.proretset as returns_set
        from pg_catalog.pg_proc p
        join pg_catalog.pg_namespace n on n.oid = p.pronamespace
        join pg_catalog.pg_type rt on rt.oid = p.prorettype
       where n.nspname = 'public' and p.prokind = 'f' and rt.typname <> 'trigger'
       order by p.proname collate "C"`)
  ).rows;

  const tables = [...new Set(columns.map((column) => column.table_name))];
  const out: string[] = [
    '// Generated from the migrations by server/database/generateTypes.ts; do not edit.',
    '// Regenerate with: npx tsx server/database/generateTypes.ts',
    '',
    'export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];',
    '',
    'export type Database = {',
    '  public: {',
    '    Tables: {',
  ];
  for (const table of tables) {
    const own = columns.filter((column) => column.table_name === table);
    const row = (column: ColumnRow) =>
      `${tsType(column.type_name, column.element_type)}${column.nullable ? ' | null' : ''}`;
    out.push(`      ${key(table)}: {`, '        Row: {');
    for (const column of own) out.push(`          ${key(column.column_name)}: ${row(column)};`);
    out.push('        };', '        Insert: {');
    for (const column of own) {
      const optional = column.nullable || column.has_default ? '?' : '';
      out.push(`          ${key(column.column_name)}${optional}: ${row(column)};`);
    }
    out.push('        };', '        Update: {');
    for (const column of own) out.push(`          ${key(column.column_name)}?: ${row(column)};`);
    out.push('        };');
    const links = relationships.filter((relationship) => relationship.table_name === table);
    if (links.length === 0) {
      out.push('        Relationships: [];');
    } else {
      out.push('        Relationships: [');
      for (const link of links) {
        out.push(
          '          {',
          `            foreignKeyName: '${link.constraint_name}';`,
          `            columns: ${list(link.columns)};`,
          `            isOneToOne: ${link.one_to_one};`,
          `            referencedRelation: '${link.referenced_table}';`,
          `            referencedColumns: ${list(link.referenced_columns)};`,
          '          },',
        );
      }
      out.push('        ];');
    }
    out.push('      };');
  }
  out.push('    };', '    Views: { [_ in never]: never };', '    Functions: {');
  for (const fn of functions) {
    out.push(`      ${key(fn.function_name)}: {`);
    // A procedure without arguments takes none; `{}` would accept any value.
    if (fn.argument_names.length === 0) out.push('        Args: Record<PropertyKey, never>;');
    else {
      out.push('        Args: {');
      const firstOptional = fn.argument_names.length - fn.defaults;
      fn.argument_names.forEach((name, index) => {
        const optional = index >= firstOptional ? '?' : '';
        out.push(`          ${key(name)}${optional}: ${tsType(fn.argument_types[index]!, null)};`);
      });
      out.push('        };');
    }
    const returns = tsType(fn.return_type, null);
    out.push(`        Returns: ${fn.returns_set ? `${returns}[]` : returns};`, '      };');
  }
  out.push(
    '    };',
    '    Enums: { [_ in never]: never };',
    '    CompositeTypes: { [_ in never]: never };',
    '  };',
    '};',
    '',
    "type PublicSchema = Database['public'];",
    '',
    "export type Tables<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Row'];",
    "export type TablesInsert<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Insert'];",
    "export type TablesUpdate<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Update'];",
    '',
  );
  return out.join('\n');
}

async function main(): Promise<void> {
  const db = await openDatabase();
  try {
    await writeFile(typesFile, await generateDatabaseTypes(db));
    console.log('Wrote supabase/database.types.ts');
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
