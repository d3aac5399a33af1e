// The one check of a payload against its shape. A payload with a field that is missing, of the
// wrong type, too long or not expected is refused ("invalid-argument", with a sentence) before
// anything is read or written.
import { MAX_PHOTO_BASE64_LENGTH, PHOTO_MIME_TYPES } from '../communityRules';
import { beyondLength, isWellFormed } from '../rules';
import type { Field, Fields, ListField, Parsed, Shape, UnionShape } from './fields';
import { Refusal } from './statuses';
import { contractTexts as texts } from './texts';

export const isUnion = (shape: Shape): shape is UnionShape =>
  // A record of fields holds only descriptors, never a text, whatever its names.
  typeof shape.kind === 'string';

function invalid(message: string): Refusal {
  return new Refusal('invalid-argument', message);
}

const missing = (value: unknown) => value === undefined || value === null;

export const PHOTO_DATA_URL = /^data:(image\/[a-z]+);base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const LONGEST_PHOTO_PREFIX = Math.max(
  ...PHOTO_MIME_TYPES.map((type) => `data:${type};base64,`.length),
);

function checkPhoto(value: unknown, name: string): string {
  if (typeof value !== 'string') throw invalid(texts.badField(name));
  if (value.length > LONGEST_PHOTO_PREFIX + MAX_PHOTO_BASE64_LENGTH) {
    throw invalid(texts.photoTooLarge);
  }
  const match = PHOTO_DATA_URL.exec(value);
  const type = match?.[1];
  if (
    match === null ||
    type === undefined ||
    !(PHOTO_MIME_TYPES as readonly string[]).includes(type)
  ) {
    throw invalid(texts.badPhoto);
  }
  const base64 = value.slice(match[0].length);
  if (base64.length > MAX_PHOTO_BASE64_LENGTH) throw invalid(texts.photoTooLarge);
  if (base64 === '' || base64.length % 4 !== 0 || !BASE64.test(base64))
    throw invalid(texts.badPhoto);
  return value;
}

function checkList(field: ListField, value: unknown, name: string): string[] {
  const refusal = () => invalid(field.message ?? texts.badField(name));
  if (
    !Array.isArray(value) ||
    value.length < field.min ||
    value.length > field.values.length ||
    !value.every((entry) => (field.values as readonly unknown[]).includes(entry))
  ) {
    throw refusal();
  }
  const distinct = [...new Set(value as string[])];
  if (distinct.length !== value.length && field.repeats === 'refused') throw refusal();
  return distinct;
}

// A lone surrogate cannot be stored: the database client sends it as bytes the database refuses
// (a write failing as "unknown", a transaction retried until the call times out), or, in a longer
// text, as U+FFFD. So a text with one is refused here, before anything reads or writes.
function requireWellFormed(value: string, name: string): void {
  if (!isWellFormed(value)) throw invalid(texts.brokenCharacter(name));
}

/** The form of a value that is there (neither left out nor null). */
function checkForm(field: Field, value: unknown, name: string): unknown {
  switch (field.kind) {
    case 'optional':
      return checkForm(field.field, value, name);
    case 'list':
      return checkList(field, value, name);
    case 'photo':
      return checkPhoto(value, name);
    case 'matching': {
      const refusal = () => invalid(field.message ?? texts.badField(name));
      if (typeof value !== 'string' || value.length > field.max) throw refusal();
      requireWellFormed(value, name);
      if (!field.pattern.test(value)) throw refusal();
      return value;
    }
    case 'text':
      if (typeof value !== 'string') throw invalid(texts.badField(name));
      // The UTF-16 length first: a text of more than twice `max` units is too long however it is
      // made up, and is refused without being taken apart into characters.
      if (beyondLength(value, field.max)) throw invalid(texts.fieldTooLong(name, field.max));
      requireWellFormed(value, name);
      if ([...value].length > field.max) throw invalid(texts.fieldTooLong(name, field.max));
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw invalid(texts.badField(name));
      return value;
    case 'oneOf':
      if (typeof value !== 'string' || !field.values.includes(value)) throw invalid(field.message);
      return value;
  }
}

/**
 * The field's value from what `checkForm` gave, or from its absence (left out or null): what an
 * absent field reads as, or its refusal.
 */
function complete(field: Field, value: unknown, name: string): unknown {
  if (field.kind === 'text' && field.filled) {
    const trimmed = typeof value === 'string' ? value.trim() : '';
    if (trimmed === '') throw invalid(field.missing ?? texts.emptyField(name));
    return trimmed;
  }
  if (!missing(value))
    return field.kind === 'optional' ? complete(field.field, value, name) : value;
  switch (field.kind) {
    case 'optional':
      return null;
    case 'list':
      if (field.min > 0) throw invalid(field.message ?? texts.badField(name));
      return [];
    case 'photo':
      // Null is no photo; left out, the field is missing.
      if (value === null) return null;
      throw invalid(texts.missingField(name));
    case 'matching':
    case 'text':
    case 'bool':
    case 'oneOf':
      throw invalid(field.missing ?? texts.missingField(name));
  }
}

function checkField(field: Field, value: unknown, name: string): unknown {
  return complete(field, missing(value) ? value : checkForm(field, value, name), name);
}

// A record decoded from JSON has Object.prototype for its prototype. The callable SDK copies the
// decoded payload key by key, so a "__proto__" key arrives not as a field but as the record's
// prototype, whose fields would be read as the payload's: such a record is refused.
function isPlainRecord(value: object): boolean {
  return Object.getPrototypeOf(value) === Object.prototype;
}

/** Whether `key` is a field of the shape (of any of its variants). */
function knows(shape: Shape, key: string): boolean {
  if (!isUnion(shape)) return Object.hasOwn(shape, key);
  return (
    key === shape.key ||
    Object.hasOwn(shape.common, key) ||
    Object.values(shape.variants).some((fields) => Object.hasOwn(fields, key))
  );
}

type Own = (name: string) => unknown;

function parseFields(fields: Fields, own: Own): [string, unknown][] {
  return Object.keys(fields).map((name) => [
    name,
    checkField(fields[name] as Field, own(name), name),
  ]);
}

/**
 * A union: its common fields, then the variant's name, then the form of every value sent, then a
 * field of another variant is refused, then what the variant needs and lacks. (So a wrong value is
 * named as such even in the wrong variant, and a field that does not belong before one missing.)
 */
function parseUnion(shape: UnionShape, own: Own): [string, unknown][] {
  const common = parseFields(shape.common, own);
  const tag = own(shape.key);
  if (missing(tag)) throw invalid(texts.missingField(shape.key));
  if (typeof tag !== 'string' || !Object.hasOwn(shape.variants, tag)) throw invalid(shape.message);
  const variant = shape.variants[tag] as Fields;
  // Each name once, where a variant first declares it.
  const declared = new Map<string, Field>();
  for (const fields of Object.values(shape.variants)) {
    for (const [name, field] of Object.entries(fields))
      if (!declared.has(name)) declared.set(name, field);
  }
  const formed = new Map<string, unknown>();
  for (const [name, field] of declared) {
    const value = own(name);
    if (missing(value)) continue;
    formed.set(
      name,
      checkForm(Object.hasOwn(variant, name) ? (variant[name] as Field) : field, value, name),
    );
  }
  for (const name of formed.keys())
    if (!Object.hasOwn(variant, name)) throw invalid(shape.foreign(name));
  const fields = Object.keys(variant).map((name): [string, unknown] => [
    name,
    complete(variant[name] as Field, formed.has(name) ? formed.get(name) : own(name), name),
  ]);
  return [...common, [shape.key, tag], ...fields];
}

/**
 * Checks a payload against its shape: every field known, each one valid, in the shape's order.
 * Only the payload's own fields are read, and only the shape's own names are fields, so
 * "__proto__", "constructor" or "prototype" is an unknown field like any other (and no variant).
 */
export function parsePayload<S extends Shape>(data: unknown, shape: S): Parsed<S> {
  // An empty payload may arrive as null or be left out by some clients.
  const record = missing(data) ? {} : data;
  if (typeof record !== 'object' || Array.isArray(record)) throw invalid(texts.badRequest);
  if (!isPlainRecord(record)) throw invalid(texts.unknownField);
  for (const key of Reflect.ownKeys(record)) {
    if (typeof key !== 'string' || !knows(shape, key)) throw invalid(texts.unknownField);
  }
  const own: Own = (name) =>
    Object.hasOwn(record, name) ? (record as Record<string, unknown>)[name] : undefined;
  // Built as own properties, whatever the names: no field can become the result's prototype.
  return Object.fromEntries(
    isUnion(shape) ? parseUnion(shape, own) : parseFields(shape, own),
  ) as Parsed<S>;
}
