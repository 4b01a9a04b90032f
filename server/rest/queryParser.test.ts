// @vitest-environment node
import { parseFilterParam, parseNameList, parseOrder, parseSelect } from './queryParser';
import { RestError } from './restErrors';

describe('parseSelect', () => {
  // Nested parentheses become nested children arrays: the text goes two embeds deep, and a column
  // name stays a plain name at each depth.
  it('reads columns, aliases, stars and nested embeds with hints', () => {
    expect(parseSelect('*,quizzes(id,title,spots(id,name))')).toEqual([
      { kind: 'star' },
      {
        kind: 'embed',
        name: 'quizzes',
        alias: null,
        hints: [],
        children: [
          { kind: 'column', name: 'id', alias: null },
          { kind: 'column', name: 'title', alias: null },
          {
            kind: 'embed',
            name: 'spots',
            alias: null,
            hints: [],
            children: [
              { kind: 'column', name: 'id', alias: null },
              { kind: 'column', name: 'name', alias: null },
            ],
          },
        ],
      },
    ]);
    // The text before a single colon becomes the alias, so "place:spots" gives name spots and
    // alias place. The quotes around imageUrl are dropped, but its capital letter survives.
    expect(parseSelect('place:spots!inner(latitude),"imageUrl"')).toEqual([
      { kind: 'embed', name: 'spots', alias: 'place', hints: ['inner'], children: [{ kind: 'column', name: 'latitude', alias: null }] },
      { kind: 'column', name: 'imageUrl', alias: null },
    ]);
  });

  // The texts fail at different points. "id;drop table spots" reads the column id and then has
  // text left over, "spots(id" lacks its closing parenthesis, and "spots!inner" has a hint without
  // a list. Casts, JSON paths and spreads take the separate branch for unsupported syntax, which
  // has to answer with the same status and code.
  it.each(['id;drop table spots', 'id,(select 1)', 'spots(id', 'id::text', 'data->>key', '...spots(id)', 'spots!inner'])('refuses %s with a 400', (text) => {
    expect(() => parseSelect(text)).toThrow(expect.objectContaining({ status: 400, code: 'PGRST100' }));
  });
});

describe('parseFilterParam', () => {
  // The shape of value follows the operator: "in" gives an array with the quotes removed, "is"
  // gives a lower-case word even for NULL, and the others keep their text untouched, including the
  // asterisks of ilike.
  it.each([
    ['approved', 'eq.true', { kind: 'condition', column: 'approved', negate: false, op: 'eq', value: 'true' }],
    // Only the first dot ends the operator: the value keeps its own.
    ['name', 'eq.St. Verena', { kind: 'condition', column: 'name', negate: false, op: 'eq', value: 'St. Verena' }],
    ['name', 'ilike.*cathedral*', { kind: 'condition', column: 'name', negate: false, op: 'ilike', value: '*cathedral*' }],
    ['id', 'not.in.(a,"b,c")', { kind: 'condition', column: 'id', negate: true, op: 'in', value: ['a', 'b,c'] }],
    ['image_url', 'is.NULL', { kind: 'condition', column: 'image_url', negate: false, op: 'is', value: 'null' }],
  ])('%s=%s', (key, value, expected) => {
    expect(parseFilterParam(key, value)).toEqual(expected);
  });

  // Values stay text: "4000-1" is neither calculated nor converted, and "50" remains a string.
  it('reads the catalogue cursor as a nested or/and tree', () => {
    expect(parseFilterParam('or', '(points_cost.gt.50,and(points_cost.eq.50,id.gt.4000-1))')).toEqual({
      kind: 'or',
      negate: false,
      items: [
        { kind: 'condition', column: 'points_cost', negate: false, op: 'gt', value: '50' },
        {
          kind: 'and',
          negate: false,
          items: [
            { kind: 'condition', column: 'points_cost', negate: false, op: 'eq', value: '50' },
            { kind: 'condition', column: 'id', negate: false, op: 'gt', value: '4000-1' },
          ],
        },
      ],
    });
  });

  // The comma and parenthesis inside the quotes must not end the value or the tree. The "not." of
  // the key lands on the root group, not on its conditions.
  it('keeps quoted values whole inside a tree', () => {
    expect(parseFilterParam('not.or', '(title.eq."a,b)",title.in.(x,y))')).toEqual({
      kind: 'or',
      negate: true,
      items: [
        { kind: 'condition', column: 'title', negate: false, op: 'eq', value: 'a,b)' },
        { kind: 'condition', column: 'title', negate: false, op: 'in', value: ['x', 'y'] },
      ],
    });
  });

  // Several cases are close to valid input. "(id.eq.1))" closes its tree and leaves one
  // parenthesis over, while "(not.id.eq.1)" puts the negation before the column, where only
  // and(...) or or(...) may follow it.
  it.each([
    ['id', 'equals.1'],
    ['id', 'eq'],
    ['id', 'in.(1,2)junk'],
    ['id', 'is.maybe'],
    ['id', 'fts.word'],
    ['spots.name', 'eq.x'],
    ['id) or (1=1', 'eq.1'],
    ['or', '(id.eq.1'],
    ['or', '(id.eq.1))'],
    ['or', '(not.id.eq.1)'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => parseFilterParam(key, value)).toThrow(RestError);
  });
});

describe('parseOrder and parseNameList', () => {
  it('reads directions and null placement', () => {
    expect(parseOrder('points_cost.asc.nullslast,id.asc,name,created_at.desc.nullsfirst')).toEqual([
      { column: 'points_cost', descending: false, nulls: 'last' },
      { column: 'id', descending: false, nulls: null },
      { column: 'name', descending: false, nulls: null },
      { column: 'created_at', descending: true, nulls: 'first' },
    ]);
  });

  // "name.desc nulls first" gets as far as the modifier desc and then stops at the space, so it is
  // refused for the text left over.
  it.each(['name.sideways', 'name;drop', 'spots(name).asc', 'name.desc nulls first'])('refuses the order %s', (text) => {
    expect(() => parseOrder(text)).toThrow(RestError);
  });

  it('reads quoted and bare column lists', () => {
    expect(parseNameList('"user_id","quiz_id"')).toEqual(['user_id', 'quiz_id']);
    expect(parseNameList('user_id,quiz_id')).toEqual(['user_id', 'quiz_id']);
    expect(() => parseNameList('user_id;quiz_id')).toThrow(RestError);
  });
});
