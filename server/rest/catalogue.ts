/*
 * Reads the tables, keys and functions of one schema from PostgreSQL's system catalogue and
 * answers lookups on them from memory. The static load runs three queries in turn, groups their
 * rows into maps by name and hands these to the constructor; the lookups afterwards do not touch
 * the database. The result is a snapshot, so a schema change made after loading shows up only in a
 * newly loaded instance. Unknown names give undefined or empty lists instead of errors, which
 * leaves the refusal to the caller.
 */
import type { Database } from '../database/open';

export interface ForeignKey {
  name: string;
  /** The table holding the key. */
  table: string;
  /**
   * Pairs by position with refColumns: columns[0] refers to refColumns[0], and so on. Reordering
   * one list alone would join the wrong columns.
   */
  columns: string[];
  /** The table it points at. */
  refTable: string;
  refColumns: string[];
}

export interface TableInfo {
  name: string;
  /** Column name → type as the catalogue writes it. */
  columns: Map<string, string>;
  /**
   * Follows the order of the table's columns, not that of the key definition: PRIMARY KEY (b, a)
   * on a table declared (a, b) gives ["a", "b"]. It is empty for views and for tables without a
   * primary key.
   */
  primaryKey: string[];
}

interface FunctionArg {
  name: string;
  /** The type as the catalogue writes it (format_type), safe to put into SQL. */
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  /**
   * Holds inputs only, in declaration order; output columns are left out.
   */
  args: FunctionArg[];
  returnsSet: boolean;
  returnsVoid: boolean;
}

/**
 * What the REST service may name: the tables, views, keys and functions of the exposed schema, read
 * from the database's own catalogue. Every name in a request is looked up here before it is put
 * into SQL, like the hosted service's schema cache.
 */
export class Catalogue {
  constructor(
    readonly schema: string,
    private readonly tables: Map<string, TableInfo>,
    private readonly foreignKeys: ForeignKey[],
    private readonly functions: Map<string, FunctionInfo[]>,
  ) {}

  table(name: string): TableInfo | undefined {
    return this.tables.get(name);
  }

  /**
   * Overloads share a name and differ in arguments, so the caller has to choose among them. Their
   * order carries no meaning, as the query that loads them does not sort.
   */
  functionOverloads(name: string): FunctionInfo[] {
    return this.functions.get(name) ?? [];
  }

  /** Keys from `from` to `to` (to-one embeds) and from `to` to `from` (to-many embeds). */
  relationships(from: string, to: string): { toOne: ForeignKey[]; toMany: ForeignKey[] } {
    // A table that refers to itself, with from equal to to, has the same key in both lists.
    return {
      toOne: this.foreignKeys.filter((fk) => fk.table === from && fk.refTable === to),
      toMany: this.foreignKeys.filter((fk) => fk.table === to && fk.refTable === from),
    };
  }

  static async load(db: Database, schema = 'public'): Promise<Catalogue> {
    // The left join keeps relations without a primary key, and coalesce turns their missing index
    // into false. Dropped columns stay in pg_attribute and must be filtered out, as must system
    // columns, whose numbers are not positive.
    const columns = await db.query<{ table_name: string; column_name: string; type: string; pk: boolean }>(
      `SELECT c.relname AS table_name, a.attname AS column_name, format_type(a.atttypid, a.atttypmod) AS type,
              coalesce(a.attnum = ANY (i.indkey), false) AS pk
         FROM pg_class c
         JOIN pg_namespace n ON n.oid = c.relnamespace
         JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
         LEFT JOIN pg_index i ON i.indrelid = c.oid AND i.indisprimary
        WHERE n.nspname = $1 AND c.relkind IN ('r', 'p', 'v', 'm', 'f')
        ORDER BY c.relname, a.attnum`,
      [schema],
    );
    const tables = new Map<string, TableInfo>();
    for (const row of columns.rows) {
      let table = tables.get(row.table_name);
      if (!table) {
        table = { name: row.table_name, columns: new Map(), primaryKey: [] };
        tables.set(row.table_name, table);
      }
      table.columns.set(row.column_name, row.type);
      if (row.pk) table.primaryKey.push(row.column_name);
    }

    // WITH ORDINALITY preserves the position of each column in the key, which keeps both arrays
    // aligned for composite keys. Both ends must lie in the schema, so a key pointing into another
    // schema is not listed.
    const keys = await db.query<{ name: string; table_name: string; columns: string[]; ref_table: string; ref_columns: string[] }>(
      `SELECT con.conname AS name, src.relname AS table_name, dst.relname AS ref_table,
              array(SELECT a.attname::text FROM unnest(con.conkey) WITH ORDINALITY k(num, ord)
                      JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.num ORDER BY k.ord) AS columns,
              array(SELECT a.attname::text FROM unnest(con.confkey) WITH ORDINALITY k(num, ord)
                      JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.num ORDER BY k.ord) AS ref_columns
         FROM pg_constraint con
         JOIN pg_class src ON src.oid = con.conrelid
         JOIN pg_namespace sn ON sn.oid = src.relnamespace
         JOIN pg_class dst ON dst.oid = con.confrelid
         JOIN pg_namespace dn ON dn.oid = dst.relnamespace
        WHERE con.contype = 'f' AND sn.nspname = $1 AND dn.nspname = $1
        ORDER BY con.conname`,
      [schema],
    );
    const foreignKeys = keys.rows.map((row) => ({
      name: row.name,
      table: row.table_name,
      columns: row.columns,
      refTable: row.ref_table,
      refColumns: row.ref_columns,
    }));

    const procs = await db.query<{
      name: string;
      arg_names: string[] | null;
      arg_types: string[];
      arg_modes: string[] | null;
      n_defaults: number;
      returns_set: boolean;
      returns_void: boolean;
    }>(
      `SELECT p.proname AS name, p.proargnames AS arg_names, p.proargmodes::text[] AS arg_modes,
              array(SELECT format_type(t, NULL) FROM unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) WITH ORDINALITY u(t, ord) ORDER BY u.ord) AS arg_types,
              p.pronargdefaults::int AS n_defaults, p.proretset AS returns_set, p.prorettype = 'void'::regtype AS returns_void
         FROM pg_proc p
         JOIN pg_namespace n ON n.oid = p.pronamespace
        WHERE n.nspname = $1 AND p.prokind = 'f'`,
      [schema],
    );
    const functions = new Map<string, FunctionInfo[]>();
    for (const row of procs.rows) {
      const inputs: { name: string; type: string }[] = [];
      row.arg_types.forEach((type, i) => {
        // PostgreSQL stores no modes when all arguments are plain inputs, hence the default "i".
        // In, inout and variadic arguments are kept; out and table columns are results and are
        // skipped.
        const mode = row.arg_modes?.[i] ?? 'i';
        if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name: row.arg_names?.[i] ?? '', type });
      });
      // Procedures with unnamed inputs can't be called with named JSON arguments.
      if (inputs.some((arg) => arg.name === '')) continue;
      // PostgreSQL allows defaults only on the trailing inputs, so a count is enough to place
      // them. With 3 inputs and 1 default, firstDefault is 2 and only the argument at index 2 is
      // optional.
      const firstDefault = inputs.length - row.n_defaults;
      const info: FunctionInfo = {
        name: row.name,
        args: inputs.map((arg, i) => ({ ...arg, hasDefault: i >= firstDefault })),
        returnsSet: row.returns_set,
        returnsVoid: row.returns_void,
      };
      functions.set(row.name, [...(functions.get(row.name) ?? []), info]);
    }
    return new Catalogue(schema, tables, foreignKeys, functions);
  }
}
