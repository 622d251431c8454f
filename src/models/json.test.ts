import {
  amount,
  count,
  flag,
  intOrUndefined,
  isJsonObject,
  JsonShapeError,
  listOf,
  numberOr,
  objectOf,
  quantity,
  rate,
  textList,
  textOf,
  textOr,
  type JsonObject,
} from './json';

// Values as JSON.parse hands them over.
const parsed = (json: string): unknown => JSON.parse(json);

describe('textOf and textOr', () => {
  it.each<[string, unknown, string | undefined]>([
    ['text kept as sent', 'Kopi', 'Kopi'],
    ['empty text is present, not absent', '', ''],
    ['numeric id becomes text', 12, '12'],
    ['fractional number keeps its fraction', 12.5, '12.5'],
    ['boolean becomes its literal', true, 'true'],
    ['false is present, not absent', false, 'false'],
    ['zero is present, not absent', 0, '0'],
    ['object becomes its JSON text', { a: 1 }, '{"a":1}'],
    ['array becomes its JSON text', [1, 'x'], '[1,"x"]'],
    ['nested members keep their order and escapes', { b: [{ c: 'a"b' }], a: null }, '{"b":[{"c":"a\\"b"}],"a":null}'],
    ['null is absent', null, undefined],
    ['missing member is absent', undefined, undefined],
  ])('%s', (_fault, v, expected) => {
    expect(textOf(v)).toBe(expected);
  });

  it('turns a value nested 100 000 levels deep into its text without overflowing the stack', () => {
    const depth = 100_000;
    const deep = parsed(`${'['.repeat(depth)}"x"${']'.repeat(depth)}`);
    const text = textOf(deep)!;
    expect([text.length, text.slice(depth - 1, depth + 4)]).toEqual([2 * depth + 3, '["x"]']);
    expect(textOf(parsed(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`))).toHaveLength(6 * depth + 1);
  });

  it.each<[string, unknown, string]>([
    ['null takes the default', null, 'Outlet'],
    ['missing takes the default', undefined, 'Outlet'],
    ['empty text is kept, not replaced by the default', '', ''],
    ['number is kept as text', 7, '7'],
  ])('textOr: %s', (_fault, v, expected) => {
    expect(textOr(v, 'Outlet')).toBe(expected);
  });
});

describe('isJsonObject and objectOf', () => {
  it.each<[string, unknown, boolean]>([
    ['plain object', { id: 1 }, true],
    ['array is not an object', [], false],
    ['null is not an object', null, false],
    ['text is not an object', '{}', false],
  ])('isJsonObject: %s', (_fault, v, expected) => {
    expect(isJsonObject(v)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['nested member is a list', [{ id: 1 }]],
    ['nested member is a text', 'Minuman'],
    ['nested member is a number', 3],
  ])('objectOf fails when the %s', (_fault, v) => {
    expect(() => objectOf(v, 'category')).toThrow(JsonShapeError);
  });

  it('objectOf treats null and missing as absent', () => {
    expect(objectOf(null, 'category')).toBeUndefined();
    expect(objectOf(undefined, 'category')).toBeUndefined();
    expect(objectOf({ id: 1 }, 'category')).toEqual({ id: 1 });
  });
});

describe('listOf', () => {
  const names = (o: JsonObject) => textOr(o.name, '?');

  it.each<[string, unknown, string[]]>([
    ['missing list is empty', undefined, []],
    ['null list is empty', null, []],
    ['items parsed in order', [{ name: 'A' }, { name: 'B' }], ['A', 'B']],
  ])('%s', (_fault, v, expected) => {
    expect(listOf(v, names, 'outlets')).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['list sent as an object', { name: 'A' }, 'outlets'],
    ['list sent as a text', '[]', 'outlets'],
    ['item is a number', [{ name: 'A' }, 3], 'outlets[1]'],
    ['item is null', [null], 'outlets[0]'],
    ['item is a nested list', [[{ name: 'A' }]], 'outlets[0]'],
  ])('fails with the field named when the %s', (_fault, v, field) => {
    expect(() => listOf(v, names, 'outlets')).toThrow(expect.objectContaining({ name: 'JsonShapeError', field }));
  });
});

describe('textList', () => {
  it.each<[string, unknown, string[]]>([
    ['missing roles are empty', undefined, []],
    ['null roles are empty', null, []],
    ['texts kept', ['owner', 'admin'], ['owner', 'admin']],
    ['numeric items read as text', [1, 2], ['1', '2']],
  ])('%s', (_fault, v, expected) => {
    expect(textList(v, 'roles')).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['roles sent as an object', { 0: 'owner' }],
    ['roles sent as a text', 'owner'],
  ])('fails when %s', (_fault, v) => {
    expect(() => textList(v, 'roles')).toThrow(JsonShapeError);
  });
});

describe('flag', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['boolean true taken as is', true, false, true],
    ['boolean false beats a true default', false, true, false],
    ['number 1', 1, false, true],
    ['number 1.0 after JSON parsing', parsed('1.0'), false, true],
    ['flag given as number 0', 0, true, false],
    ['flag given as number 2', 2, true, false],
    ['flag given as number -1', -1, true, false],
    ['text 1', '1', false, true],
    ['text 0 disables', '0', true, false],
    ['text TRUE in capitals', 'TRUE', false, true],
    ['text true', 'true', false, true],
    ['text yes is not true', 'yes', true, false],
    ['text with blanks is not true', ' true', true, false],
    ['empty text is false, not the default', '', true, false],
    ['null gives the default', null, true, true],
    ['missing gives the default', undefined, false, false],
    ['empty array gives the default', [], true, true],
    ['object gives the default', {}, true, true],
  ])('%s', (_fault, v, fallback, expected) => {
    expect(flag(v, fallback)).toBe(expected);
  });
});

describe('rate', () => {
  it.each<[string, unknown, number]>([
    ['rate as number', 11, 11],
    ['rate as fractional number', 11.5, 11.5],
    ['rate sent as text', '11.5', 11.5],
    ['rate text with surrounding blanks', ' 11.5 ', 11.5],
    ['rate text with exponent', '1e1', 10],
    ['rate text not a number', 'sebelas', 10],
    ['rate text half a number', '11abc', 10],
    ['rate text empty, not zero', '', 10],
    ['rate text only blanks, not zero', '  ', 10],
    ['rate text in hex, not 26', '0x1A', 10],
    ['rate text Infinity', 'Infinity', 10],
    ['rate number beyond the double range (JSON 1e400)', parsed('1e400'), 10],
    ['rate number beyond the double range, negative', parsed('-1e400'), 10],
    ['rate as boolean', true, 10],
    ['rate as array', [11], 10],
    ['rate null', null, 10],
    ['rate missing', undefined, 10],
    ['rate zero is kept', 0, 0],
  ])('%s', (_fault, v, expected) => {
    expect(rate(v, 10)).toBe(expected);
  });
});

describe('numberOr, amount and quantity', () => {
  it.each<[string, unknown, number]>([
    ['price as number', 12, 12],
    ['price sent as text with fraction', '12.50', 12.5],
    ['price sent as integer text', '12', 12],
    ['negative amount as text', '-250', -250],
    ['price text not a number', 'abc', 0],
    ['price text empty', '', 0],
    ['price text blank', ' ', 0],
    ['price text in hex', '0x1A', 0],
    ['price text with thousands separator', '1.000.000', 0],
    ['price text overflowing to Infinity', '1e400', 0],
    ['price as boolean', true, 0],
    ['price as object', { value: 1 }, 0],
    ['price null', null, 0],
    ['price missing', undefined, 0],
  ])('amount: %s', (_fault, v, expected) => {
    expect(amount(v)).toBe(expected);
    expect(quantity(v)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['missing takes the default', undefined, 5],
    ['null takes the default', null, 5],
    ['unparsable text takes the default', 'lima', 5],
    ['zero is a value, not missing', 0, 0],
    ['text zero is a value, not missing', '0', 0],
  ])('numberOr: %s', (_fault, v, expected) => {
    expect(numberOr(v, 5)).toBe(expected);
  });

  it('reads a quantity text as a fraction', () => {
    expect(quantity('2.5')).toBe(2.5);
  });
});

describe('intOrUndefined', () => {
  it.each<[string, unknown, number | undefined]>([
    ['id as number', 7, 7],
    ['id sent as text', '7', 7],
    ['negative id as text', '-3', -3],
    ['id text with a fraction is not whole', '3.0', undefined],
    ['id number with a fraction', 3.5, undefined],
    ['id text empty', '', undefined],
    ['id text not a number', 'x', undefined],
    ['id in hex', '0x10', undefined],
    ['id text beyond 64 bits', '9223372036854775808', undefined],
    ['id as boolean', true, undefined],
    ['id null', null, undefined],
    ['id missing', undefined, undefined],
  ])('%s', (_fault, v, expected) => {
    expect(intOrUndefined(v)).toBe(expected);
  });
});

describe('count', () => {
  it.each<[string, unknown, number]>([
    ['count as number', 12, 12],
    ['count sent as text', '12', 12],
    ['count text with fraction', '12.0', 0],
    ['count with fraction', 12.5, 0],
    // JSON.parse cannot keep "12.0" apart from 12.
    ['count written 12.0 in JSON arrives as 12', parsed('12.0'), 12],
    ['count text not a number', 'dua belas', 0],
    ['count text empty', '', 0],
    ['count in exponent form', 1e21, 0],
    ['count null', null, 0],
    ['count missing', undefined, 0],
  ])('%s', (_fault, v, expected) => {
    expect(count(v)).toBe(expected);
  });
});
