import { describe, expect, it } from 'vitest';
import { as, FieldTypeError, fieldsOf, mapEntries, mapObjects, resultOf } from './fields';

describe('field readers', () => {
  const f = fieldsOf('Vehicle', {
    text: 'a',
    empty: '',
    int: 2019,
    float: 1.5,
    flag: false,
    obj: { a: 1 },
    list: [1],
    date: '2020-03-01T00:00:00',
    nul: null,
  });

  it.each([
    ['text', 'text', 'a'],
    ['text', 'empty', ''],
    ['integer', 'int', 2019],
    ['number', 'float', 1.5],
    ['number', 'int', 2019],
    ['boolean', 'flag', false],
    ['object', 'obj', { a: 1 }],
    ['list', 'list', [1]],
    ['isoDate', 'date', '2020-03-01T00:00:00'],
  ] as const)('%s reads %s', (reader, key, expected) => {
    expect(f[reader](key)).toEqual(expected);
  });

  it.each(['text', 'integer', 'number', 'boolean', 'object', 'list', 'isoDate'] as const)(
    '%s leaves a missing or null member absent',
    (reader) => {
      expect(f[reader]('missing')).toBeUndefined();
      expect(f[reader]('nul')).toBeUndefined();
    },
  );

  it.each([
    ['text', 'int', 'Vehicle.int: expected text, got number'],
    ['integer', 'float', 'Vehicle.float: expected integer, got number'],
    ['integer', 'text', 'Vehicle.text: expected integer, got text'],
    ['number', 'text', 'Vehicle.text: expected number, got text'],
    ['boolean', 'int', 'Vehicle.int: expected boolean, got number'],
    ['object', 'list', 'Vehicle.list: expected object, got list'],
    ['list', 'obj', 'Vehicle.obj: expected list, got object'],
    ['isoDate', 'text', 'Vehicle.text: expected ISO 8601 date text, got text'],
  ] as const)('%s of %s throws naming the record and the key', (reader, key, message) => {
    expect(() => f[reader](key)).toThrow(FieldTypeError);
    expect(() => f[reader](key)).toThrow(message);
  });

  it('an absent map leaves every member absent', () => {
    expect(fieldsOf('Agency', undefined).text('AgencyName')).toBeUndefined();
  });

  it('need fails on a missing member as well as a wrong one', () => {
    expect(() => f.need('missing', as.object)).toThrow(
      'Vehicle.missing: expected object, got nothing',
    );
    expect(() => f.need('nul', as.object)).toThrow('Vehicle.nul: expected object, got null');
    expect(f.need('obj', as.object)).toEqual({ a: 1 });
  });

  it.each([
    ['2019', 2019],
    ['-5', -5],
    ['20x9', 'error'],
    ['', 'error'],
    [' 2019', 'error'],
    ['2019.0', 'error'],
    [2019, 'error'],
  ])('integerText of %j gives %s', (value, expected) => {
    const read = () => fieldsOf('Vehicle', { Year: value }).get('Year', as.integerText);
    if (expected === 'error')
      expect(read).toThrow(/^Vehicle\.Year: expected text holding a decimal integer/);
    else expect(read()).toBe(expected);
  });

  it('integer refuses numbers beyond exact integers rather than rounding an identifier', () => {
    expect(() => fieldsOf('Policy', { PolicyID: 2 ** 53 }).integer('PolicyID')).toThrow(
      FieldTypeError,
    );
  });
});

describe('resultOf', () => {
  it.each([
    ['missing', {}],
    ['null', { Result: null }],
  ])('a %s Result is absent', (_, answer) => {
    expect(resultOf('Account', answer).list()).toBeUndefined();
    expect(resultOf('Account', answer).object()).toBeUndefined();
  });

  it('reads the Result of the expected type and names the record otherwise', () => {
    expect(resultOf('Account', { Result: [] }).list()).toEqual([]);
    expect(() => resultOf('Account', { Result: {} }).list()).toThrow(
      'Account.Result: expected list, got object',
    );
    expect(() => resultOf('Agency', { Result: 'x' }).object()).toThrow(
      'Agency.Result: expected object',
    );
  });

  it('an answer that is not an object fails', () => {
    expect(() => resultOf('Policy', [1])).toThrow(
      'Policy.Result: expected an answer object, got list',
    );
  });
});

describe('list mapping', () => {
  const id = (m: object) => m;

  it('mapEntries keeps null elements as absent entries and rejects other non-objects', () => {
    expect(mapEntries('Policy', [{ a: 1 }, null], id)).toEqual([{ a: 1 }, undefined]);
    expect(() => mapEntries('Policy', [{}, 3], id)).toThrow(
      'Policy.Result[1]: expected object, got number',
    );
  });

  it('mapObjects rejects a null element', () => {
    expect(() => mapObjects('Vehicle', [{}, null], id)).toThrow(
      'Vehicle.Result[1]: expected object, got null',
    );
  });
});
