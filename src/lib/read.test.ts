/*
 * Feeds the field readers missing, mistyped and malformed values and checks that each one falls
 * back to an empty value, the given fallback or undefined instead of throwing.
 */
import { decodeJsonText, id, num, record, records, sameId, text } from './read';

describe('reading loosely typed fields', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [7, '7'],
    [NaN, ''],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('text(%p) is %p', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [3, 3],
    ['12', 12],
    [' 2.5 ', 2.5],
    ['', -1],
    ['  ', -1],
    [null, -1],
    ['7 days', -1],
    [Infinity, -1],
  ])('num(%p, -1) is %p', (value, expected) => {
    // The fallback of -1 cannot be mistaken for a parsed 0, which is what Number would give for an
    // empty text or null.
    expect(num(value, -1)).toBe(expected);
  });

  it('keeps only the objects of a list, and nothing of a non-list', () => {
    // A nested list is dropped as well, although typeof calls it an object.
    expect(records([{ id: 1 }, null, 'x', 3, [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(records({ id: 1 })).toEqual([]);
    expect(record('nope')).toEqual({});
  });

  it('compares identifiers by value, never matching missing ones', () => {
    expect(sameId(7, '7')).toBe(true);
    expect(sameId('7', '8')).toBe(false);
    // A missing identifier reads as an empty text, and an empty left side never matches, even when
    // the right side is empty too.
    expect(sameId(undefined, '')).toBe(false);
    expect(sameId(null, null)).toBe(false);
  });

  it('passes on only texts and finite numbers as identifiers', () => {
    expect([id('a'), id(4), id(NaN), id(null), id({})]).toEqual([
      'a',
      4,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('decodes JSON text a second time, undefined when it is not JSON text', () => {
    expect(decodeJsonText('{"dept":[]}')).toEqual({ dept: [] });
    expect(decodeJsonText('not json')).toBeUndefined();
    expect(decodeJsonText({ dept: [] })).toBeUndefined();
  });
});
