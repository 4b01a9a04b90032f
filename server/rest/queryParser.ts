/**
 * Parsers for the REST query language the app's client sends: the select list with embeds, the
 * filters with or/and trees, order, limit and offset. They only read the text; names are checked
 * against the catalogue later, and values always travel as SQL parameters.
 */
import { parseError, unsupported } from './restErrors';

/**
 * An alias is null when the request gives none. Children nest to any depth, and an embed written
 * with empty parentheses has an empty list.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string | null }
  | { kind: 'embed'; name: string; alias: string | null; hints: string[]; children: SelectItem[] };

const OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'in', 'is'] as const;
type Operator = (typeof OPERATORS)[number];
/**
 * Recognised only so that they are reported as unsupported, while any other unknown word is a
 * parse error.
 */
const KNOWN_UNSUPPORTED_OPERATORS = [
  'match', 'imatch', 'fts', 'plfts', 'phfts', 'wfts', 'cs', 'cd', 'ov', 'sl', 'sr', 'nxr', 'nxl', 'adj', 'isdistinct',
];

type IsValue = 'null' | 'true' | 'false' | 'unknown';

/**
 * The operator decides the type of the value: a list for "in", one of four words for "is", and
 * otherwise the raw text, which is not converted to a number or date here.
 */
type Condition =
  | { kind: 'condition'; column: string; negate: boolean; op: Exclude<Operator, 'in' | 'is'>; value: string }
  | { kind: 'condition'; column: string; negate: boolean; op: 'in'; value: string[] }
  | { kind: 'condition'; column: string; negate: boolean; op: 'is'; value: IsValue };

export type Filter = Condition | { kind: 'and' | 'or'; negate: boolean; items: Filter[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * Null means the request did not say where nulls go.
   */
  nulls: 'first' | 'last' | null;
}

/** Reads text left to right; every parser below is a small recursive descent over it. */
class Cursor {
  pos = 0;
  constructor(readonly text: string) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }
  /**
   * Past the end this returns a shorter or empty string, so comparisons with a token simply fail
   * and need no bounds check.
   */
  peek(n = 1): string {
    return this.text.slice(this.pos, this.pos + n);
  }
  /**
   * Moves only when the whole token matches, so a failed attempt leaves the position for the next
   * alternative.
   */
  eat(token: string): boolean {
    if (this.text.startsWith(token, this.pos)) {
      this.pos += token.length;
      return true;
    }
    return false;
  }
  expect(token: string, what: string): void {
    if (!this.eat(token)) throw this.fail(`expected "${token}" ${what}`);
  }
  /**
   * Builds the error without throwing it, so callers write "throw". The position is counted from 1
   * for the reader.
   */
  fail(message: string): Error {
    return parseError(`failed to parse ${message}`, `at position ${this.pos + 1} of "${this.text}"`);
  }
}

/**
 * The sticky flag makes a match start exactly at lastIndex. The expression is shared by all
 * cursors and keeps state, so lastIndex must be set before every exec. Dots, colons, commas and
 * parentheses are not in the set and therefore end a name.
 */
const NAME = /[A-Za-z0-9_$\u0080-\uFFFF]+/y;

function readName(cursor: Cursor, what: string): string {
  if (cursor.peek() === '"') return readQuoted(cursor);
  NAME.lastIndex = cursor.pos;
  const match = NAME.exec(cursor.text);
  if (!match) throw cursor.fail(`a ${what} name`);
  cursor.pos += match[0].length;
  return match[0];
}

/** A double-quoted string; a backslash escapes the next character. */
function readQuoted(cursor: Cursor): string {
  cursor.expect('"', 'to open a quoted text');
  let out = '';
  while (!cursor.done) {
    const ch = cursor.peek();
    cursor.pos += 1;
    // The escaped character is taken literally, so "a\"b" yields a"b. A backslash at the very end
    // adds nothing and leads to the error for a text that is never closed.
    if (ch === '\\') {
      out += cursor.peek();
      cursor.pos += 1;
    } else if (ch === '"') {
      return out;
    } else {
      out += ch;
    }
  }
  throw cursor.fail('a quoted text: it is never closed');
}

// ---------------------------------------------------------------------------------------------
// select

export function parseSelect(text: string): SelectItem[] {
  const cursor = new Cursor(text);
  const items = parseSelectItems(cursor);
  // The item parser stops at the first character it cannot use, so leftovers such as the ")" in
  // "id)" are caught here.
  if (!cursor.done) throw cursor.fail('the select list');
  return items;
}

function parseSelectItems(cursor: Cursor): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    items.push(parseSelectItem(cursor));
    if (!cursor.eat(',')) return items;
  }
}

function parseSelectItem(cursor: Cursor): SelectItem {
  if (cursor.eat('*')) return { kind: 'star' };
  if (cursor.peek(3) === '...') throw unsupported('Spreading an embedded resource ("...")');
  let alias: string | null = null;
  let name = readName(cursor, 'column');
  // A single colon means the name just read was an alias: "total:points" gives alias total and
  // name points. The longer look ahead leaves "::" for the cast check below.
  if (cursor.peek() === ':' && cursor.peek(2) !== '::') {
    cursor.eat(':');
    alias = name;
    name = readName(cursor, 'column');
  }
  if (cursor.peek(2) === '::') throw unsupported('Casting a column ("::")');
  if (cursor.peek(2) === '->') throw unsupported('A JSON path in the select list ("->")');
  const hints: string[] = [];
  // Hints may be repeated and keep their order: "spots!a!b(id)" gives ["a", "b"]. What they mean
  // is left to the user of the parsed list.
  while (cursor.eat('!')) hints.push(readName(cursor, 'embedding hint'));
  if (cursor.eat('(')) {
    // The empty list needs its own case, because parseSelectItems demands at least one item and
    // would fail on the ")".
    const children = cursor.peek() === ')' ? [] : parseSelectItems(cursor);
    cursor.expect(')', 'to close the embedded resource');
    return { kind: 'embed', name, alias, hints, children };
  }
  if (hints.length > 0) throw cursor.fail('an embedding: a hint needs a list in parentheses');
  return { kind: 'column', name, alias };
}

// ---------------------------------------------------------------------------------------------
// filters

function operatorOf(cursor: Cursor, name: string): Operator {
  if ((OPERATORS as readonly string[]).includes(name)) return name as Operator;
  if (KNOWN_UNSUPPORTED_OPERATORS.includes(name)) throw unsupported(`The "${name}" operator`);
  throw cursor.fail(`the filter: unknown operator "${name}"`);
}

function isValue(cursor: Cursor, raw: string): IsValue {
  const value = raw.toLowerCase();
  if (value === 'null' || value === 'true' || value === 'false' || value === 'unknown') return value;
  throw cursor.fail(`the filter: "is" takes null, true, false or unknown, not "${raw}"`);
}

/** `(a,"b,c",d)` → ["a", "b,c", "d"]. */
function readList(cursor: Cursor): string[] {
  cursor.expect('(', 'to open the list of "in"');
  const values: string[] = [];
  // Only "()" is an empty list. In "(a,)" the comma promises another value, so the result is ["a",
  // ""].
  if (cursor.eat(')')) return values;
  for (;;) {
    if (cursor.peek() === '"') {
      values.push(readQuoted(cursor));
    } else {
      let value = '';
      // Unquoted values keep their spaces. If the text ends before a ")", the loop stops and the
      // check for a comma below reports it.
      while (!cursor.done && cursor.peek() !== ',' && cursor.peek() !== ')') {
        value += cursor.peek();
        cursor.pos += 1;
      }
      values.push(value);
    }
    if (cursor.eat(')')) return values;
    cursor.expect(',', 'between the values of "in"');
  }
}

/** The operator and value after a column: `[not.]op.value`. `nested` is true inside or/and trees. */
function readOperation(cursor: Cursor, column: string, nested: boolean): Condition {
  const negate = cursor.eat('not.');
  NAME.lastIndex = cursor.pos;
  // A missing operator becomes an empty name, which operatorOf then refuses with its own message
  // instead of one about a missing name.
  const opName = NAME.exec(cursor.text)?.[0] ?? '';
  cursor.pos += opName.length;
  const op = operatorOf(cursor, opName);
  cursor.expect('.', `after the operator "${opName}"`);
  if (op === 'in') return { kind: 'condition', column, negate, op, value: readList(cursor) };
  let value: string;
  // At the top level nothing follows the value, so it takes the rest of the text unchanged:
  // "eq.a,b(c" gives "a,b(c", and quotes remain part of the value.
  if (!nested) {
    value = cursor.text.slice(cursor.pos);
    cursor.pos = cursor.text.length;
  } else if (cursor.peek() === '"') {
    value = readQuoted(cursor);
  } else {
    // Inside a tree the value ends at the next "," or ")" outside parentheses.
    value = '';
    // Counts open parentheses so that commas inside them belong to the value: in
    // "(a.eq.f(x,y),b.eq.2)" the first value is "f(x,y)". Running out of text is not an error
    // here; parseTreeItems fails on the missing ")".
    let depth = 0;
    while (!cursor.done) {
      const ch = cursor.peek();
      if (depth === 0 && (ch === ',' || ch === ')')) break;
      if (ch === '(') depth += 1;
      if (ch === ')') depth -= 1;
      value += ch;
      cursor.pos += 1;
    }
  }
  if (op === 'is') return { kind: 'condition', column, negate, op, value: isValue(cursor, value) };
  return { kind: 'condition', column, negate, op, value };
}

function parseTreeItems(cursor: Cursor): Filter[] {
  cursor.expect('(', 'to open a logic tree');
  const items: Filter[] = [];
  for (;;) {
    // An item is read before looking for ")", so an empty tree "()" is refused.
    items.push(parseTreeItem(cursor));
    if (cursor.eat(')')) return items;
    cursor.expect(',', 'between the items of a logic tree');
  }
}

function parseTreeItem(cursor: Cursor): Filter {
  const negate = cursor.eat('not.');
  for (const kind of ['and', 'or'] as const) {
    // The parenthesis is part of the test, so a column whose name is or starts with "or", as in
    // "order.eq.1", is still read as a column.
    if (cursor.peek(kind.length + 1) === `${kind}(`) {
      cursor.eat(kind);
      return { kind, negate, items: parseTreeItems(cursor) };
    }
  }
  // Within a tree a single condition is negated after its column, as in "a.not.eq.1", which
  // readOperation handles; "not.a.eq.1" is refused.
  if (negate) throw cursor.fail('the logic tree: "not." must be followed by and(...) or or(...)');
  const column = readName(cursor, 'column');
  if (cursor.peek(2) === '->') throw unsupported('A JSON path in a filter ("->")');
  cursor.expect('.', `after the column "${column}"`);
  return readOperation(cursor, column, true);
}

/** One query parameter that is not a reserved word: `column=[not.]op.value`, or a logic tree. */
export function parseFilterParam(key: string, value: string): Filter {
  // The anchors require the whole key to match, so "or" and "not.and" are trees while "order_no"
  // is a column. For "not.or" the first group is set, which makes negate true.
  const tree = /^(not\.)?(and|or)$/.exec(key);
  if (tree) {
    const cursor = new Cursor(value);
    const items = parseTreeItems(cursor);
    if (!cursor.done) throw cursor.fail('the logic tree');
    return { kind: tree[2] as 'and' | 'or', negate: tree[1] !== undefined, items };
  }
  const keyCursor = new Cursor(key);
  const column = readName(keyCursor, 'column');
  if (!keyCursor.done) {
    if (keyCursor.peek() === '.') throw unsupported(`Filtering an embedded resource ("${key}")`);
    if (keyCursor.peek(2) === '->') throw unsupported('A JSON path in a filter ("->")');
    throw keyCursor.fail(`the filter column "${key}"`);
  }
  const cursor = new Cursor(value);
  const condition = readOperation(cursor, column, false);
  // Only "in" can leave text behind, as in "in.(1,2)x"; the other operators consume everything at
  // this level.
  if (!cursor.done) throw cursor.fail('the filter');
  return condition;
}

// ---------------------------------------------------------------------------------------------
// order, limit, offset, column lists

export function parseOrder(text: string): OrderTerm[] {
  return text.split(',').map((term) => {
    if (term.includes('(')) throw unsupported('Ordering by an embedded resource');
    const cursor = new Cursor(term);
    const column = readName(cursor, 'order column');
    let descending = false;
    let nulls: OrderTerm['nulls'] = null;
    // Modifiers may come in either order, and a repeated one replaces the earlier.
    // "points.desc.nullslast" gives descending true and nulls "last"; a bare "points" is ascending
    // with nulls unset.
    while (cursor.eat('.')) {
      const word = readName(cursor, 'order modifier');
      if (word === 'asc' || word === 'desc') descending = word === 'desc';
      else if (word === 'nullsfirst' || word === 'nullslast') nulls = word === 'nullsfirst' ? 'first' : 'last';
      else throw cursor.fail(`the order: unknown modifier "${word}"`);
    }
    if (!cursor.done) throw cursor.fail('the order');
    return { column, descending, nulls };
  });
}

export function parseCount(name: string, text: string): number {
  // Signs, decimals and empty text are refused. Nine digits cap the result at 999999999, which
  // fits a 32-bit integer.
  if (!/^\d{1,9}$/.test(text)) throw parseError(`"${name}" must be a whole number, not "${text}"`);
  return Number(text);
}

/** `"a","b"` or `a,b` → ["a", "b"] (on_conflict and columns). */
export function parseNameList(text: string): string[] {
  const cursor = new Cursor(text);
  const names: string[] = [];
  for (;;) {
    // A name is required at the start and after each comma, so empty text and a trailing comma are
    // both errors.
    names.push(readName(cursor, 'column'));
    if (cursor.done) return names;
    cursor.expect(',', 'between column names');
  }
}
