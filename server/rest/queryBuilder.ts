/**
 * Turns a parsed REST request into one SQL statement that answers with JSON text, as the hosted
 * service does. Every name is looked up in the catalogue and quoted; every value is a parameter.
 */
import { Params, ident } from '../sql';
import type { Catalogue, FunctionInfo, TableInfo } from './catalogue';
import type { Filter, OrderTerm, SelectItem } from './queryParser';
import { RestError, unsupported } from './restErrors';

/**
 * A null limit or offset leaves out its clause, while 0 is a real value and is sent. Filters are
 * joined with AND.
 */
export interface ReadShape {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
}

export interface WriteOptions {
  /** Columns to write, already checked. */
  columns: string[];
  /**
   * Null falls back to the table's primary key.
   */
  onConflict: string[] | null;
  /**
   * Null makes a plain INSERT, in which a duplicate key is an error.
   */
  resolution: 'merge' | 'ignore' | null;
}

/** Columns of the answer statement: the JSON array, its first element and the row count. */
const ANSWER = `coalesce(json_agg(row_to_json("_r")), '[]'::json)::text AS body,
       (json_agg(row_to_json("_r")) -> 0)::text AS first, count(*)::int AS n`;

/**
 * The operators that take one parameter on the right. The in and is filters have another form and
 * are handled apart in condition.
 */
const COMPARISONS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'LIKE', ilike: 'ILIKE' } as const;

/**
 * Serves a single statement: parameters and alias numbers pile up in the instance, so a second
 * statement built on it would carry the first one's values along.
 */
export class QueryBuilder {
  /**
   * Holds the values behind the placeholders in the text, so it has to be sent together with the
   * statement built here.
   */
  readonly params = new Params();
  private aliases = 0;

  constructor(private readonly catalogue: Catalogue) {}

  table(name: string): TableInfo {
    const table = this.catalogue.table(name);
    if (!table) {
      throw new RestError(404, 'PGRST205', `Could not find the table '${this.catalogue.schema}.${name}' in the schema cache`);
    }
    return table;
  }

  qualified(table: TableInfo): string {
    return `${ident(this.catalogue.schema)}.${ident(table.name)}`;
  }

  /** A column of `table`, checked and quoted, for reads and filters. */
  column(table: TableInfo, name: string, alias: string): string {
    // The check uses the real column name and comes before the name reaches the SQL text. The
    // alias is inserted as it stands, so it must already be quoted.
    if (!table.columns.has(name)) {
      throw new RestError(400, '42703', `column ${table.name}.${name} does not exist`);
    }
    return `${alias}.${ident(name)}`;
  }

  /** Columns named in a write body, checked against the table. */
  writeColumns(table: TableInfo, names: string[]): string[] {
    for (const name of names) {
      if (!table.columns.has(name)) {
        throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
      }
    }
    return names;
  }

  /**
   * One counter serves all prefixes, so nested embeds of the same table never clash. The result is
   * already quoted and must not go through ident again.
   */
  private nextAlias(prefix: string): string {
    this.aliases += 1;
    return `"${prefix}${this.aliases}"`;
  }

  // -------------------------------------------------------------------------------------------
  // reads

  /** A statement answering rows of `table` shaped as `shape` asks, as body/first/n. */
  read(table: TableInfo, shape: ReadShape): string {
    const alias = this.nextAlias('t');
    return `SELECT ${ANSWER} FROM (${this.rows(table, this.qualified(table), alias, shape)}) "_r"`;
  }

  /**
   * Names are checked against table while rows come from source, which lets a write answer from
   * "_written" with the columns of the real table. The extraWhere conditions are finished SQL,
   * used by embed to tie child rows to their parent.
   */
  private rows(table: TableInfo, source: string, alias: string, shape: ReadShape, extraWhere: string[] = []): string {
    const { columns, joins } = this.selectList(table, alias, shape.select);
    const where = [...extraWhere, ...shape.filters.map((filter) => this.condition(table, alias, filter))];
    // The select list is empty when the request names no columns or only embeds without children.
    // The NULL placeholder keeps the statement valid and still yields one row per match.
    let sql = `SELECT ${columns.length > 0 ? columns.join(', ') : 'NULL AS "_"'} FROM ${source} AS ${alias}`;
    if (joins.length > 0) sql += ` ${joins.join(' ')}`;
    if (where.length > 0) sql += ` WHERE ${where.join(' AND ')}`;
    if (shape.order.length > 0) {
      const terms = shape.order.map((term) => {
        let text = `${this.column(table, term.column, alias)} ${term.descending ? 'DESC' : 'ASC'}`;
        // Without an explicit choice PostgreSQL's default holds: nulls come last when ascending
        // and first when descending.
        if (term.nulls) text += term.nulls === 'first' ? ' NULLS FIRST' : ' NULLS LAST';
        return text;
      });
      sql += ` ORDER BY ${terms.join(', ')}`;
    }
    // Compares with null and not for truth, so a limit of 0 gives no rows instead of all of them.
    if (shape.limit !== null) sql += ` LIMIT ${this.params.add(shape.limit)}`;
    if (shape.offset !== null) sql += ` OFFSET ${this.params.add(shape.offset)}`;
    return sql;
  }

  private selectList(table: TableInfo, alias: string, items: SelectItem[]): { columns: string[]; joins: string[] } {
    const columns: string[] = [];
    const joins: string[] = [];
    for (const item of items) {
      if (item.kind === 'star') {
        // Expands only this table's columns; joined embeds have their own alias and are added by
        // name.
        columns.push(`${alias}.*`);
      } else if (item.kind === 'column') {
        columns.push(`${this.column(table, item.name, alias)} AS ${ident(item.alias ?? item.name)}`);
      } else {
        const embed = this.embed(table, alias, item);
        joins.push(embed.join);
        // An embed without children adds no output column, but its join stays, so with the inner
        // hint it still filters the parent rows.
        if (item.children.length > 0) columns.push(`${embed.alias}."j" AS ${ident(item.alias ?? item.name)}`);
      }
    }
    return { columns, joins };
  }

  /** A lateral join giving the embedded resource as JSON in column "j": an object, or an array for to-many. */
  private embed(parent: TableInfo, parentAlias: string, item: Extract<SelectItem, { kind: 'embed' }>): { join: string; alias: string } {
    const child = this.table(item.name);
    let inner = false;
    const keyHints: string[] = [];
    for (const hint of item.hints) {
      // These two words choose the join type, and the last one given wins. Anything else is taken
      // as the hint for a foreign key.
      if (hint === 'inner' || hint === 'left') inner = hint === 'inner';
      else keyHints.push(hint);
    }
    if (keyHints.length > 1) throw unsupported('More than one relationship hint on one embedding');
    const hint = keyHints[0];
    const found = this.catalogue.relationships(parent.name, child.name);
    // A hint may be the constraint's name or, for a single-column key, the column that holds it. A
    // composite key can be chosen only by its constraint name.
    const matches = (fk: { name: string; columns: string[] }) =>
      hint === undefined || fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint);
    // Both directions compete in one list, so a key from a table to itself counts twice and ends
    // in the ambiguity answer below.
    const candidates = [
      ...found.toOne.filter(matches).map((fk) => ({ fk, toMany: false })),
      ...found.toMany.filter(matches).map((fk) => ({ fk, toMany: true })),
    ];
    if (candidates.length === 0) {
      throw new RestError(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${child.name}' in the schema cache`,
        `Searched for a foreign key relationship between '${parent.name}' and '${child.name}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${this.catalogue.schema}', but no matches were found.`,
      );
    }
    // Lists the constraint names in the answer, so that the client can repeat the request with one
    // of them as the hint.
    if (candidates.length > 1) {
      throw new RestError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${parent.name}' and '${child.name}'`,
        candidates.map(({ fk }) => fk.name).join(', '),
        `Try changing '${child.name}' to one of the relationship names above, as '${child.name}!<name>'`,
      );
    }
    // The checks above leave exactly one candidate, which settles both the key and the direction.
    const { fk, toMany } = candidates[0]!;
    const childAlias = this.nextAlias('t');
    // to-one: the parent holds the key; to-many: the child does.
    const on = fk.columns.map((column, i) => {
      const refColumn = fk.refColumns[i]!;
      return toMany
        ? `${childAlias}.${ident(column)} = ${parentAlias}.${ident(refColumn)}`
        : `${childAlias}.${ident(refColumn)} = ${parentAlias}.${ident(column)}`;
    });
    // Recurses through selectList, so children may hold embeds of their own. The key conditions go
    // into the subquery's WHERE, where the parent's alias is visible only because the join is
    // LATERAL.
    const rows = this.rows(child, this.qualified(child), childAlias, { select: item.children, filters: [], order: [], limit: null, offset: null }, on);
    const embedAlias = this.nextAlias('e');
    const row = this.nextAlias('x');
    if (toMany) {
      // An aggregate without GROUP BY returns one row even for no children, so the result is an
      // empty array and not null. For the same reason an inner join alone would drop no parent,
      // and its ON has to test the array's length.
      const body = `(SELECT coalesce(json_agg(row_to_json(${row})), '[]'::json) AS "j" FROM (${rows}) ${row}) AS ${embedAlias}`;
      return {
        alias: embedAlias,
        join: inner ? `INNER JOIN LATERAL ${body} ON json_array_length(${embedAlias}."j") > 0` : `LEFT JOIN LATERAL ${body} ON true`,
      };
    }
    // Here no matching row means no row at all: LEFT then gives the parent a null, and INNER drops
    // it.
    const body = `(SELECT row_to_json(${row}) AS "j" FROM (${rows}) ${row}) AS ${embedAlias}`;
    return { alias: embedAlias, join: `${inner ? 'INNER' : 'LEFT'} JOIN LATERAL ${body} ON true` };
  }

  condition(table: TableInfo, alias: string, filter: Filter): string {
    let sql: string;
    if (filter.kind !== 'condition') {
      // Groups nest by recursion. The parentheses keep an OR group whole when it is joined with
      // AND to its neighbours: (a OR b) AND c.
      sql = `(${filter.items.map((item) => this.condition(table, alias, item)).join(filter.kind === 'and' ? ' AND ' : ' OR ')})`;
    } else {
      const column = this.column(table, filter.column, alias);
      if (filter.op === 'in') {
        // SQL has no empty IN list, so an empty one becomes false and matches nothing; negated, it
        // matches every row.
        sql = filter.value.length === 0 ? 'false' : `${column} IN (${filter.value.map((v) => this.params.add(v)).join(', ')})`;
      } else if (filter.op === 'is') {
        // IS takes a keyword and not a parameter, so the value goes into the text in upper case:
        // null becomes IS NULL.
        sql = `${column} IS ${filter.value.toUpperCase()}`;
      } else if (filter.op === 'like' || filter.op === 'ilike') {
        // The client writes "*" for SQL's "%" because "%" is awkward in URLs.
        sql = `${column} ${COMPARISONS[filter.op]} ${this.params.add(filter.value.replace(/\*/g, '%'))}`;
      } else {
        sql = `${column} ${COMPARISONS[filter.op]} ${this.params.add(filter.value)}`;
      }
    }
    // The parentheses make NOT cover the whole condition. A comparison with a null column stays
    // null under NOT, so such rows match neither form.
    return filter.negate ? `NOT (${sql})` : sql;
  }

  // -------------------------------------------------------------------------------------------
  // writes

  /** INSERT (or upsert) of `rows`; with `shape` the statement answers the written rows. */
  insert(table: TableInfo, rows: unknown[], options: WriteOptions, shape: ReadShape | null): string {
    const target = this.qualified(table);
    const names = options.columns.map(ident).join(', ');
    // All rows travel as one JSON parameter, and PostgreSQL converts them to the table's column
    // types. Columns outside the list get their defaults, but a listed column that one row lacks
    // is written as NULL in that row.
    let sql = `INSERT INTO ${target} AS "_ins" (${names}) SELECT ${names} FROM json_populate_recordset(NULL::${target}, ${this.params.add(JSON.stringify(rows))}::json)`;
    if (options.resolution !== null) {
      // Client-named conflict columns are checked like body columns, since they too end up in the
      // SQL text.
      const conflict = this.writeColumns(table, options.onConflict ?? table.primaryKey);
      if (conflict.length === 0) throw new RestError(400, 'PGRST100', `'${table.name}' has no primary key: name the conflict columns with on_conflict`);
      sql += ` ON CONFLICT (${conflict.map(ident).join(', ')})`;
      // Merging overwrites only the columns in the body and leaves the others of the existing row
      // alone. With DO NOTHING a skipped row isn't returned either, so the answer can hold fewer
      // rows than were sent.
      sql +=
        options.resolution === 'ignore'
          ? ' DO NOTHING'
          : ` DO UPDATE SET ${options.columns.map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`).join(', ')}`;
    }
    return this.answerWrite(table, sql, '"_ins"', shape);
  }

  /** UPDATE of the rows matching `filters` with the body's columns. */
  update(table: TableInfo, body: object, columns: string[], filters: Filter[], shape: ReadShape | null): string {
    const target = this.qualified(table);
    const alias = '"_upd"';
    // Only the listed columns are set. The populated record has NULL for the fields the body
    // lacks, so setting every column would erase stored values.
    const set = columns.map((c) => `${ident(c)} = "_body".${ident(c)}`).join(', ');
    // At least one filter is needed, because the WHERE keyword is written in any case. The filters
    // use the alias of the target, which keeps their columns apart from the same names in "_body".
    const where = filters.map((filter) => this.condition(table, alias, filter));
    const sql = `UPDATE ${target} AS ${alias} SET ${set} FROM json_populate_record(NULL::${target}, ${this.params.add(JSON.stringify(body))}::json) AS "_body" WHERE ${where.join(' AND ')}`;
    return this.answerWrite(table, sql, alias, shape);
  }

  /**
   * Without a shape the write has no RETURNING clause, so a role that may write but not read the
   * row still succeeds, as with the hosted "return=minimal".
   */
  private answerWrite(table: TableInfo, write: string, alias: string, shape: ReadShape | null): string {
    if (shape === null) return write;
    const rowAlias = this.nextAlias('t');
    // The filters chose the rows to write; the answer is every written row as it now is, even one
    // the write moved out of the filter.
    const answer = { ...shape, filters: [] };
    // Order, limit and offset shape only the answer: the write has already covered its rows.
    // Embeds read the real tables as they were before the statement, because PostgreSQL shows a
    // write inside WITH only through its RETURNING rows.
    return `WITH "_written" AS (${write} RETURNING ${alias}.*) SELECT ${ANSWER} FROM (${this.rows(table, '"_written"', rowAlias, answer)}) "_r"`;
  }

  // -------------------------------------------------------------------------------------------
  // procedures

  call(fn: FunctionInfo, args: Record<string, unknown>): string {
    const name = `${ident(this.catalogue.schema)}.${ident(fn.name)}`;
    // Keeps only arguments the caller really sent, so omitted ones take the function's defaults.
    // An argument sent as null is kept and overrides its default.
    const given = fn.args.filter((arg) => Object.hasOwn(args, arg.name));
    // Named notation makes the order of the JSON fields irrelevant: an argument points becomes
    // "points" => "_args"."points".
    const invocation = `${name}(${given.map((arg) => `${ident(arg.name)} => "_args".${ident(arg.name)}`).join(', ')})`;
    // The column list gives each JSON value the type declared for its argument. It is left out
    // without arguments, because a record needs at least one column.
    const from =
      given.length === 0
        ? ''
        : ` FROM json_to_record(${this.params.add(JSON.stringify(args))}::json) AS "_args"(${given.map((arg) => `${ident(arg.name)} ${safeType(arg.type)}`).join(', ')})`;
    // A void function has nothing to convert, so this statement has no body column.
    if (fn.returnsVoid) return `SELECT ${invocation}${from}`;
    if (fn.returnsSet) {
      // "_args" is a single row, so the lateral join calls the function once with it. The rows
      // returned are then gathered into one array, which is empty when there are none.
      const lateral = from === '' ? ` FROM ${invocation} AS "_f"` : `${from} CROSS JOIN LATERAL ${invocation} AS "_f"`;
      return `SELECT coalesce(json_agg("_f"), '[]'::json)::text AS body${lateral}`;
    }
    return `SELECT to_json(${invocation})::text AS body${from}`;
  }
}

/** Type names come from the catalogue; refuse anything that doesn't look like one all the same. */
function safeType(type: string): string {
  // Admits names such as character varying(20)[] or timestamp with time zone. The type can't be a
  // parameter or be quoted as one identifier, so a character outside this set, a semicolon for
  // instance, ends the request with an error.
  if (!/^[A-Za-z0-9_ ."[\](),]+$/.test(type)) throw new RestError(400, 'PGRST100', `the argument type ${type} is not supported by the local backend`);
  return type;
}
