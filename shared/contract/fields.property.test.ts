import * as fc from 'fast-check';

import { isWellFormed } from '../rules';
import { payloads, type CallableName } from './callables';
import { parsePayload, type Field, type Shape } from './fields';
import { Refusal } from './statuses';

const MESSAGE_ID = 'Abcdefghij_klmnop-123';

// A value each kind of field accepts, so a payload can be valid but for the field under test.
function validValue(field: Field): unknown {
  switch (field.kind) {
    case 'optional':
      return validValue(field.field);
    case 'matching':
      return ['abc', MESSAGE_ID, 'other Error - 0'].find((value) => field.pattern.test(value));
    case 'text':
      return 'a';
    case 'bool':
      return true;
    case 'oneOf':
    case 'list':
      return field.kind === 'oneOf' ? field.values[0] : field.values.slice(0, 1);
    case 'photo':
      return null;
  }
}

const names = Object.keys(payloads) as CallableName[];
const shapeOf = (name: CallableName): Shape => payloads[name];
const validPayload = (name: CallableName) =>
  Object.fromEntries(Object.entries(shapeOf(name)).map(([key, field]) => [key, validValue(field)]));

// The fields that take any text of a length (free texts and ids), by callable.
const textFields = names.flatMap((name) =>
  Object.entries(shapeOf(name))
    .filter(([, field]) => {
      const present = field.kind === 'optional' ? field.field : field;
      return present.kind === 'text' || present.kind === 'matching';
    })
    .map(([key]) => [name, key] as const),
);

function outcome(data: unknown, shape: Shape): { refused: string } | { parsed: unknown } {
  try {
    return { parsed: parsePayload(data, shape) };
  } catch (error) {
    if (!(error instanceof Refusal) || error.status !== 'invalid-argument') throw error;
    return { refused: error.message };
  }
}

// An independent view of well-formedness: encoding a lone surrogate as a URI component throws.
function encodable(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

const unit = fc.oneof(
  fc.constantFrom('a', 'ż', '😀', '\uD83D', '\uDE00', '\uDBFF', '\uDC00'),
  fc.string({ unit: 'binary', maxLength: 1 }),
);
const anyText = fc.string({ unit, maxLength: 12 });
const brokenText = fc
  .tuple(anyText, fc.integer({ min: 0xd800, max: 0xdfff }), anyText)
  .map(([before, surrogate, after]) => `${before}${String.fromCharCode(surrogate)}${after}`)
  .filter((text) => !encodable(text));

describe('a text with a lone surrogate', () => {
  it('is told apart from a well-formed one', () => {
    fc.assert(fc.property(anyText, (text) => expect(isWellFormed(text)).toBe(encodable(text))));
  });

  it('is refused in any text field of any callable, naming the field', () => {
    expect(textFields.length).toBeGreaterThan(20);
    fc.assert(
      fc.property(fc.constantFrom(...textFields), brokenText, ([name, key], text) => {
        expect(outcome({ ...validPayload(name), [key]: text }, shapeOf(name))).toEqual({
          refused: `Pole „${key}” zawiera uszkodzony znak.`,
        });
      }),
    );
  });
});

const INHERITED = ['__proto__', 'constructor', 'prototype'] as const;

// The callable SDK decodes the JSON and then copies it key by key into a new record: a
// "__proto__" key holding a record becomes that record's prototype.
function copiedKeyByKey(wire: object): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(wire)) copy[key] = value;
  return copy;
}

describe('a payload with a key that every object inherits', () => {
  it('is valid as the base of the cases below', () => {
    for (const name of names)
      expect(outcome(validPayload(name), shapeOf(name))).toHaveProperty('parsed');
  });

  it('is refused, and nothing under that key is ever read', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...names),
        fc.constantFrom(...INHERITED),
        fc.boolean(),
        fc.jsonValue(),
        fc.boolean(),
        (name, key, innerIsValid, anyInner, keyFirst) => {
          const base = validPayload(name);
          // Inside the key: the callable's own fields, or anything JSON holds.
          const inner = innerIsValid ? base : anyInner;
          const own = Object.entries(base).filter((_, index) => index % 2 === 0);
          const entries: [string, unknown][] = keyFirst
            ? [[key, inner], ...own]
            : [...own, [key, inner]];
          const json = `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
          const wire = JSON.parse(json) as object;
          const unknown = { refused: 'Żądanie zawiera nieznane pole.' };
          expect(outcome(wire, shapeOf(name))).toEqual(unknown);
          const decoded = outcome(copiedKeyByKey(wire), shapeOf(name));
          // A "__proto__" of a plain value is dropped by the copy itself: what is left is read.
          if (key === '__proto__' && inner !== null && typeof inner !== 'object') {
            expect(decoded).toEqual(outcome(Object.fromEntries(own), shapeOf(name)));
          } else expect(decoded).toEqual(unknown);
          expect(Object.keys(Object.prototype)).toEqual([]);
        },
      ),
    );
  });
});
