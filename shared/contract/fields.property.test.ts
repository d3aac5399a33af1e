/*
 * Runs generated payloads through `parsePayload` and checks that damaged text, inherited key names
 * and wrong variants are refused with the exact sentence. The samples are derived from `payloads`
 * when the module loads, so a new callable or variant is covered without being listed here. Each
 * property starts from a valid sample, changes one thing and compares what `outcome` returns. The
 * guards on list sizes keep a property from passing on too few cases.
 */
import * as fc from 'fast-check';

import { isWellFormed } from '../rules';
import { payloads, type CallableName } from './callables';
import type { Field, Fields, Shape } from './fields';
import { isUnion, parsePayload } from './payloadCheck';
import { Refusal } from './statuses';

/**
 * Has to satisfy MESSAGE_ID_PATTERN: `validValue` offers it for patterns that turn down 'abc', as
 * the message id does.
 */
const MESSAGE_ID = 'Abcdefghij_klmnop-123';

// A value each kind of field accepts, so a payload can be valid but for the field under test.
function validValue(field: Field): unknown {
  switch (field.kind) {
    case 'optional':
      // An optional field is filled in, not left out, so its checks run as well.
      return validValue(field.field);
    case 'matching':
      // Takes the first candidate the pattern accepts: a notification token gets 'abc', a message
      // id falls through to the second. A new pattern that accepts none of the three yields
      // undefined, and the sample stops being valid, so add a candidate with it.
      return ['abc', MESSAGE_ID, 'other Error - 0'].find((value) => field.pattern.test(value));
    case 'text':
      return 'a';
    case 'bool':
      return true;
    case 'oneOf':
    case 'list':
      // A list gets one element and not none, which also suits a list that may not be empty.
      return field.kind === 'oneOf' ? field.values[0] : field.values.slice(0, 1);
    case 'photo':
      return null;
  }
}

/**
 * The cast holds because `payloads` is checked against the keys of `Replies`, so the two have the
 * same names.
 */
const names = Object.keys(payloads) as CallableName[];
const shapeOf = (name: CallableName): Shape => payloads[name];
const valuesOf = (fields: Fields) =>
  Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, validValue(field)]));

/** A valid payload of the callable, one per variant of a union, with the fields it holds. */
interface Sample {
  name: CallableName;
  payload: Record<string, unknown>;
  fields: Fields;
}
/**
 * `moderationDecide` gives four samples, one for each action: `dismiss` holds only `caseId` and
 * the action, `removePost` adds `postId`. The action key is in `payload` but not in `fields`, so
 * the text property never overwrites it.
 */
const samples: Sample[] = names.flatMap((name) => {
  const shape = shapeOf(name);
  if (!isUnion(shape)) return [{ name, payload: valuesOf(shape), fields: shape }];
  return Object.entries(shape.variants).map(([variant, own]) => ({
    name,
    payload: { ...valuesOf(shape.common), [shape.key]: variant, ...valuesOf(own) },
    fields: { ...shape.common, ...own },
  }));
});

// The fields that take any text of a length (free texts and ids), by callable and variant.
const textFields = samples.flatMap((sample) =>
  Object.entries(sample.fields)
    .filter(([, field]) => {
      // Looks inside an optional field; otherwise ids such as the `conversationId` of
      // `skipConversation` would be passed over.
      const present = field.kind === 'optional' ? field.field : field;
      return present.kind === 'text' || present.kind === 'matching';
    })
    .map(([key]) => [sample, key] as const),
);

function outcome(data: unknown, shape: Shape): { refused: string } | { parsed: unknown } {
  try {
    return { parsed: parsePayload(data, shape) };
  } catch (error) {
    // Only an invalid-argument refusal counts as an outcome. Anything else is thrown on, so a
    // crash in the parser fails the test instead of passing as a refusal.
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
/**
 * The filter is needed because the inserted surrogate may complete a pair with its neighbour and
 * leave the text well-formed.
 */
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
      fc.property(fc.constantFrom(...textFields), brokenText, ([{ name, payload }, key], text) => {
        // Fields with a pattern must give this sentence too, so the check for damaged characters
        // has to win over the pattern's own message.
        expect(outcome({ ...payload, [key]: text }, shapeOf(name))).toEqual({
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
  // Has to be a plain object literal: assigning "__proto__" then runs the inherited setter, which
  // takes an object or null as the new prototype and ignores other values. An object without a
  // prototype would just store the key.
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(wire)) copy[key] = value;
  return copy;
}

describe('a payload with a key that every object inherits', () => {
  it('is valid as the base of the cases below', () => {
    for (const { name, payload } of samples)
      expect(outcome(payload, shapeOf(name))).toHaveProperty('parsed');
  });

  it('is refused, and nothing under that key is ever read', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...samples),
        fc.constantFrom(...INHERITED),
        fc.boolean(),
        fc.jsonValue(),
        fc.boolean(),
        ({ name, payload: base }, key, innerIsValid, anyInner, keyFirst) => {
          // Inside the key: the callable's own fields, or anything JSON holds.
          const inner = innerIsValid ? base : anyInner;
          // Dropping every second field makes a lookup through the prototype visible. For
          // `blockUser`, `conversationId` stays and `targetUserId` exists only under the inherited
          // key, so a parser that read it there would accept the payload.
          const own = Object.entries(base).filter((_, index) => index % 2 === 0);
          const entries: [string, unknown][] = keyFirst
            ? [[key, inner], ...own]
            : [...own, [key, inner]];
          // The JSON is put together as text because `JSON.parse` creates "__proto__" as an
          // ordinary own key, which an assignment would not.
          const json = `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
          const wire = JSON.parse(json) as object;
          const unknown = { refused: 'Żądanie zawiera nieznane pole.' };
          expect(outcome(wire, shapeOf(name))).toEqual(unknown);
          const decoded = outcome(copiedKeyByKey(wire), shapeOf(name));
          // A "__proto__" of a plain value is dropped by the copy itself: what is left is read.
          if (key === '__proto__' && inner !== null && typeof inner !== 'object') {
            // Compared with a computed outcome because the halved payload may go either way: for
            // `leaveQueue` it is empty and valid, for others a required field is gone.
            expect(decoded).toEqual(outcome(Object.fromEntries(own), shapeOf(name)));
          } else expect(decoded).toEqual(unknown);
          // Shows that no parse has added an enumerable key to the prototype all objects share.
          expect(Object.keys(Object.prototype)).toEqual([]);
        },
      ),
    );
  });
});

// Of the unions: the decision's variants and the fields each declares.
const unions = names.flatMap((name) => {
  const shape = shapeOf(name);
  return isUnion(shape) ? [{ name, shape }] : [];
});
const variantsOf = unions.flatMap(({ name, shape }) =>
  Object.keys(shape.variants).map((variant) => ({ name, shape, variant })),
);

describe('a payload of variants', () => {
  it('refuses any text that names no variant, and what is no text, with the same sentence', () => {
    expect(unions.length).toBeGreaterThan(0);
    fc.assert(
      fc.property(
        fc.constantFrom(...samples.filter((sample) => isUnion(shapeOf(sample.name)))),
        fc.oneof(
          fc.string(),
          fc.constantFrom(...INHERITED, 'toString', 'hasOwnProperty'),
          fc.jsonValue(),
        ),
        ({ name, payload }, tag) => {
          const shape = shapeOf(name);
          // Tags that do name a variant are skipped, and null is not covered here. `Object.hasOwn`
          // matters: with `in`, 'toString' would count as a variant and never be tested.
          if (!isUnion(shape) || tag === null || Object.hasOwn(shape.variants, tag as string))
            return;
          expect(outcome({ ...payload, [shape.key]: tag }, shape)).toEqual({
            refused: shape.message,
          });
        },
      ),
    );
  });

  it('refuses a valid field of another variant by name, and takes it when null', () => {
    // Pairs each variant with the fields that only other variants declare. `dismiss` has none of
    // its own and gets six, `restrict` two, `removePost` and `hold` five each, 18 in all.
    const pairs = variantsOf.flatMap(({ name, shape, variant }) =>
      Object.entries(shape.variants)
        .flatMap(([, fields]) => Object.entries(fields))
        .filter(([key]) => !Object.hasOwn(shape.variants[variant] as Fields, key))
        .map(([key, field]) => ({ name, shape, variant, key, field })),
    );
    expect(pairs.length).toBeGreaterThan(5);
    fc.assert(
      fc.property(fc.constantFrom(...pairs), ({ name, shape, variant, key, field }) => {
        const payload = samples.find(
          (sample) => sample.name === name && sample.payload[shape.key] === variant,
        )?.payload;
        // The foreign value is valid for its own variant, so only its presence in this one can
        // cause the refusal.
        expect(outcome({ ...payload, [key]: validValue(field) }, shape)).toEqual({
          refused: shape.foreign(key),
        });
        // Null counts as not sent: the outcome must equal that of the payload without the key.
        expect(outcome({ ...payload, [key]: null }, shape)).toEqual(outcome(payload, shape));
      }),
    );
  });
});
