// A payload's shape, declared as field descriptors, and the one check of a payload against its
// shape. A payload with a field that is missing, of the wrong type, too long or not expected is
// refused ("invalid-argument", with a sentence) before anything is read or written.
import { MAX_PHOTO_BASE64_LENGTH, PHOTO_MIME_TYPES } from '../communityRules';
import { beyondLength, isWellFormed } from '../rules';
import { Refusal } from './statuses';
import { contractTexts as texts } from './texts';

/** A text of a fixed form: at most `max` characters, all of it matching `pattern`. */
export interface MatchingField {
  readonly kind: 'matching';
  readonly pattern: RegExp;
  readonly max: number;
  /** The refusal of a value of another form; "the field has a wrong value" when not given. */
  readonly message?: string;
}

/** Any text of at most `max` characters (code points). */
export interface TextField {
  readonly kind: 'text';
  readonly max: number;
}

export interface BoolField {
  readonly kind: 'bool';
}

export interface OneOfField<T extends string = string> {
  readonly kind: 'oneOf';
  readonly values: readonly T[];
  readonly message: string;
}

/** A list of values from a fixed set; left out, it is empty. */
export interface ListField<T extends string = string> {
  readonly kind: 'list';
  readonly values: readonly T[];
  /** The fewest entries it may have. */
  readonly min: number;
  /** A value given twice: refused, or taken once. */
  readonly repeats: 'refused' | 'merged';
  readonly message?: string;
}

/** A picture as a data URL of one of the app's photo types, or null for none. */
export interface PhotoField {
  readonly kind: 'photo';
}

/** A field that may be left out or null, both read as null. */
export interface OptionalField<F extends PresentField = PresentField> {
  readonly kind: 'optional';
  readonly field: F;
}

/** A field of a value that is there. */
export type PresentField =
  MatchingField | TextField | BoolField | OneOfField | ListField | PhotoField;

export type Field = PresentField | OptionalField;

export type Shape = Readonly<Record<string, Field>>;

/** What the check gives for a field. */
export type ValueOf<F extends Field> =
  F extends OptionalField<infer G> ? PresentValueOf<G> | null : PresentValueOf<F>;

type PresentValueOf<F extends Field> =
  F extends OneOfField<infer T>
    ? T
    : F extends ListField<infer T>
      ? T[]
      : F extends BoolField
        ? boolean
        : F extends PhotoField
          ? string | null
          : string;

/** What a caller sends for a field: what the check gives, since it refuses and never converts. */
export type InputOf<F extends Field> = ValueOf<F>;

type MayBeLeftOut<F extends Field> = F extends OptionalField | ListField ? true : false;

type Flat<T> = { [K in keyof T]: T[K] };

/** The payload a caller sends: the fields that may be left out are optional. */
export type Input<S extends Shape> = keyof S extends never
  ? Record<string, never>
  : Flat<
      { [K in keyof S as MayBeLeftOut<S[K]> extends true ? never : K]: InputOf<S[K]> } & {
        [K in keyof S as MayBeLeftOut<S[K]> extends true ? K : never]?: InputOf<S[K]>;
      }
    >;

/** The payload as the check gives it to a handler. */
export type Parsed<S extends Shape> = { [K in keyof S]: ValueOf<S[K]> };

// ---- the descriptors ----

/** Bounds of ids that come from callers (Firestore auto ids are 20 characters). */
export const MAX_ID_LENGTH = 128;
const ID_PATTERN = /^[A-Za-z0-9_-]+$/;

export function matching(pattern: RegExp, max: number, message?: string): MatchingField {
  return message === undefined
    ? { kind: 'matching', pattern, max }
    : { kind: 'matching', pattern, max, message };
}

/** A document id of ours or an auth uid: letters, digits, "_" and "-", so it is one path segment. */
export const id: MatchingField = matching(ID_PATTERN, MAX_ID_LENGTH);

export const text = (max: number): TextField => ({ kind: 'text', max });

export const bool: BoolField = { kind: 'bool' };

export const oneOf = <T extends string>(values: readonly T[], message: string): OneOfField<T> => ({
  kind: 'oneOf',
  values,
  message,
});

/** Distinct values of the set, none of them twice; left out, none. */
export const setOf = <T extends string>(values: readonly T[]): ListField<T> => ({
  kind: 'list',
  values,
  min: 0,
  repeats: 'refused',
});

/** At least one value of the set (one given twice counts once), else the refusal `message`. */
export const someOf = <T extends string>(values: readonly T[], message: string): ListField<T> => ({
  kind: 'list',
  values,
  min: 1,
  repeats: 'merged',
  message,
});

export const photo: PhotoField = { kind: 'photo' };

export const optional = <F extends PresentField>(field: F): OptionalField<F> => ({
  kind: 'optional',
  field,
});

// ---- the check ----

function invalid(message: string): Refusal {
  return new Refusal('invalid-argument', message);
}

const missing = (value: unknown) => value === undefined || value === null;

export const PHOTO_DATA_URL = /^data:(image\/[a-z]+);base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const LONGEST_PHOTO_PREFIX = Math.max(
  ...PHOTO_MIME_TYPES.map((type) => `data:${type};base64,`.length),
);

function checkPhoto(value: unknown, name: string): string | null {
  if (value === null) return null;
  if (value === undefined) throw invalid(texts.missingField(name));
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

function checkField(field: Field, value: unknown, name: string): unknown {
  if (field.kind === 'optional')
    return missing(value) ? null : checkField(field.field, value, name);
  if (field.kind === 'list') return missing(value) ? [] : checkList(field, value, name);
  if (field.kind === 'photo') return checkPhoto(value, name);
  if (missing(value)) throw invalid(texts.missingField(name));
  switch (field.kind) {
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

// A record decoded from JSON has Object.prototype for its prototype. The callable SDK copies the
// decoded payload key by key, so a "__proto__" key arrives not as a field but as the record's
// prototype, whose fields would be read as the payload's: such a record is refused.
function isPlainRecord(value: object): boolean {
  return Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * Checks a payload against its shape: every field known, each one valid, in the shape's order.
 * Only the payload's own fields are read, and only the shape's own names are fields, so
 * "__proto__", "constructor" or "prototype" is an unknown field like any other.
 */
export function parsePayload<S extends Shape>(data: unknown, shape: S): Parsed<S> {
  // An empty payload may arrive as null or be left out by some clients.
  const record = missing(data) ? {} : data;
  if (typeof record !== 'object' || Array.isArray(record)) throw invalid(texts.badRequest);
  if (!isPlainRecord(record)) throw invalid(texts.unknownField);
  for (const key of Reflect.ownKeys(record)) {
    if (typeof key !== 'string' || !Object.hasOwn(shape, key)) throw invalid(texts.unknownField);
  }
  const own = (name: string): unknown =>
    Object.hasOwn(record, name) ? (record as Record<string, unknown>)[name] : undefined;
  // Built as own properties, whatever the names: no field can become the result's prototype.
  return Object.fromEntries(
    Object.keys(shape).map((name) => [name, checkField(shape[name] as Field, own(name), name)]),
  ) as Parsed<S>;
}
