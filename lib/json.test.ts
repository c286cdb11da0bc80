/*
 * Holds the JSON readers to three outcomes: a value of the right kind is returned, a missing key
 * or null gives undefined, and another kind throws JsonFormatError. The first group runs them
 * mostly over one shared map, which they only read. The second checks parseIsoDateTime by itself,
 * which answers bad text with null, and then readDateTime, which turns that null into the same
 * error.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseIsoDateTime, readBool, readDateTime, readInt, readList, readMap, readString, stringItem } from './json';

describe('strict readers', () => {
  const map = {
    text: 'a',
    empty: '',
    whole: 3,
    half: 1.5,
    flag: false,
    object: { a: 1 },
    list: ['x', 'y'],
    nothing: null,
  };

  // The empty text and false must come back as themselves: only null and a missing key are absent.
  it.each([
    ['readString', readString, 'text', 'a'],
    ['readString', readString, 'empty', ''],
    ['readInt', readInt, 'whole', 3],
    ['readBool', readBool, 'flag', false],
    ['readMap', readMap, 'object', { a: 1 }],
  ] as const)('%s reads "%s"', (_name, read, key, expected) => {
    expect(read(map, key)).toEqual(expected);
  });

  it.each([readString, readInt, readBool, readMap])('%o reads a missing key and null as absent', (read) => {
    expect(read(map, 'missing')).toBeUndefined();
    expect(read(map, 'nothing')).toBeUndefined();
  });

  it.each([
    [readString, 'whole'],
    [readString, 'flag'],
    [readString, 'object'],
    [readInt, 'text'],
    [readInt, 'half'],
    [readInt, 'flag'],
    [readBool, 'text'],
    [readBool, 'whole'],
    [readMap, 'list'],
    [readMap, 'text'],
  ])('%o throws for "%s" of the wrong kind', (read, key) => {
    expect(() => read(map, key)).toThrow(JsonFormatError);
  });

  it('does not take inherited keys for members', () => {
    // An empty object inherits constructor, which is a function; without the own-key check in
    // present, this would throw instead of reading as absent.
    expect(readMap({}, 'constructor')).toBeUndefined();
    expect(readString({}, 'toString')).toBeUndefined();
  });

  it('reads a list element by element and rejects a wrong element or a non-list', () => {
    expect(readList(map, 'list', stringItem)).toEqual(['x', 'y']);
    expect(readList(map, 'nothing', stringItem)).toBeUndefined();
    expect(() => readList({ list: ['x', 2] }, 'list', stringItem)).toThrow('"list[1]": expected text, got number');
    expect(() => readList(map, 'object', stringItem)).toThrow(JsonFormatError);
  });
});

describe('ISO-8601 date-times', () => {
  // A fraction is padded or cut to three digits, so .5 gives 500 ms and .123456 gives 123. An
  // offset is subtracted: 01:05:09-0530 is 06:35:09 UTC. Year 0099 stays 99, where Date.UTC would
  // make it 1999.
  it.each([
    ['2023-03-07T21:05:33.000Z', '2023-03-07T21:05:33.000Z'],
    ['2021-12-31T23:59:59.000Z', '2021-12-31T23:59:59.000Z'],
    ['2022-03-01T17:05:09Z', '2022-03-01T17:05:09.000Z'],
    ['2022-03-01T17:05:09.5Z', '2022-03-01T17:05:09.500Z'],
    ['2022-03-01T17:05:09.123456Z', '2022-03-01T17:05:09.123Z'],
    ['2022-03-01T17:05Z', '2022-03-01T17:05:00.000Z'],
    ['2022-03-01T17:05:09+02:00', '2022-03-01T15:05:09.000Z'],
    ['2022-03-01T01:05:09-0530', '2022-03-01T06:35:09.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('parses %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a date-time without a zone as local time', () => {
    const date = parseIsoDateTime('2023-03-07T21:05:33');
    // The local getters give the same parts in whatever zone the tests run; month 2 is March.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2023, 2, 7, 21, 5,
    ]);
  });

  // Setting 29 February 2023 on a Date would roll over to 1 March, so the parser checks the day
  // against its month first.
  it.each([
    'nonsense',
    '',
    '2023-03-07',
    '2023-03-07 21:05:33Z',
    '21:05:33',
    '2023-3-7T21:05:33Z',
    '2023-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2023-04-31T00:00:00Z',
    '2023-03-07T24:00:00Z',
    '2023-03-07T21:60:00Z',
    '2023-03-07T21:05:60Z',
    '2023-03-07T21:05:33.000Zjunk',
    ' 2023-03-07T21:05:33Z',
    '2023-03-07T21:05:33+25:00',
    'March 7, 2023 21:05:33',
    '1678223133000',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('readDateTime fails on text that is not a date-time and on a number', () => {
    expect(() => readDateTime({ created_at: 'yesterday' }, 'created_at')).toThrow(JsonFormatError);
    expect(() => readDateTime({ created_at: 1678223133000 }, 'created_at')).toThrow(JsonFormatError);
    expect(readDateTime({ created_at: null }, 'created_at')).toBeUndefined();
  });
});
