// A payload's shape, declared as field descriptors, and the one check of a payload against its
// shape. A payload with a field that is missing, of the wrong type, too long or not expected is
// refused ("invalid-argument", with a sentence) before anything is read or written. A payload of
// variants (a moderator's decision: dismiss, restrict, …) is a union: one field names the variant,
// and each variant takes its own fields and refuses the others'.
import { MAX_PHOTO_BASE64_LENGTH, PHOTO_MIME_TYPES } from '../communityRules';
import { beyondLength, isWellFormed } from '../rules';
import { Refusal } from './statuses';
import { contractTexts as texts } from './texts';

interface Required {
  /** The refusal of the field left out or null; "the field is missing" when not given. */
  readonly missing?: string;
}

/** A text of a fixed form: at most `max` characters, all of it matching `pattern`. */
export interface MatchingField extends Required {
  readonly kind: 'matching';
  readonly pattern: RegExp;
  readonly max: number;
  /** The refusal of a value of another form; "the field has a wrong value" when not given. */
  readonly message?: string;
}

/** Any text of at most `max` characters (code points). */
export interface TextField extends Required {
  readonly kind: 'text';
  readonly max: number;
  /** Given trimmed, and refused as empty when nothing but spaces is left (or it is left out). */
  readonly filled?: true;
}

export interface BoolField extends Required {
  readonly kind: 'bool';
}

export interface OneOfField<T extends string = string> extends Required {
  readonly kind: 'oneOf';
  readonly values: readonly T[];
  readonly message: string;
}

/** A list of values from a fixed set; left out, it is empty, or refused when it needs entries. */
export interface ListField<T extends string = string, M extends number = number> {
  readonly kind: 'list';
  readonly values: readonly T[];
  /** The fewest entries it may have. */
  readonly min: M;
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

/** The fields of a payload, or of one variant of a union. */
export type Fields = Readonly<Record<string, Field>>;

type Variants = Readonly<Record<string, Fields>>;

/**
 * A payload of variants. The field `key` names the variant, one of `variants`' own names (else
 * refused with `message`); `common` fields come first in every variant. A field sent that only
 * other variants have is refused with `foreign`, unless it is null, which reads as left out.
 */
export interface UnionShape<
  K extends string = string,
  C extends Fields = Fields,
  V extends Variants = Variants,
> {
  readonly kind: 'union';
  readonly key: K;
  readonly common: C;
  readonly variants: V;
  readonly message: string;
  readonly foreign: (name: string) => string;
}

export type Shape = Fields | UnionShape;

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

type MayBeLeftOut<F extends Field> = F extends OptionalField | ListField<string, 0> ? true : false;

type Flat<T> = { [K in keyof T]: T[K] };

type InputFields<S extends Fields> = {
  [K in keyof S as MayBeLeftOut<S[K]> extends true ? never : K]: InputOf<S[K]>;
} & {
  [K in keyof S as MayBeLeftOut<S[K]> extends true ? K : never]?: InputOf<S[K]>;
};

type ParsedFields<S extends Fields> = { [K in keyof S]: ValueOf<S[K]> };

/** Each variant of a union as its own record, `key` holding the variant's name. */
type EachVariant<U, Of extends 'input' | 'parsed'> =
  U extends UnionShape<infer K, infer C, infer V>
    ? {
        [T in keyof V & string]: Flat<
          (Of extends 'input' ? InputFields<C> : ParsedFields<C>) & {
            [P in K]: T;
          } & (Of extends 'input' ? InputFields<V[T]> : ParsedFields<V[T]>)
        >;
      }[keyof V & string]
    : never;

/** The payload a caller sends: the fields that may be left out are optional. */
export type Input<S extends Shape> = S extends UnionShape
  ? EachVariant<S, 'input'>
  : S extends Fields
    ? keyof S extends never
      ? Record<string, never>
      : Flat<InputFields<S>>
    : never;

/** The payload as the check gives it to a handler: a union as a discriminated union. */
export type Parsed<S extends Shape> = S extends UnionShape
  ? EachVariant<S, 'parsed'>
  : S extends Fields
    ? ParsedFields<S>
    : never;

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

/** A text with something besides spaces in it, given trimmed; left out or blank, it is refused. */
export const filled = (max: number): TextField => ({ kind: 'text', max, filled: true });

export const bool: BoolField = { kind: 'bool' };

export const oneOf = <T extends string>(values: readonly T[], message: string): OneOfField<T> => ({
  kind: 'oneOf',
  values,
  message,
});

/** Distinct values of the set, none of them twice; left out, none. */
export const setOf = <T extends string>(values: readonly T[]): ListField<T, 0> => ({
  kind: 'list',
  values,
  min: 0,
  repeats: 'refused',
});

/**
 * At least one value of the set (one given twice counts once); none, or left out, is refused with
 * `message`.
 */
export const someOf = <T extends string>(
  values: readonly T[],
  message: string,
): ListField<T, 1> => ({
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

/** The field, refused with `message` when left out or null. */
export const whenMissing = <F extends MatchingField | TextField | BoolField | OneOfField>(
  field: F,
  message: string,
): F => ({ ...field, missing: message });

/**
 * A union of `variants`, named by the field `key`: see `UnionShape`. No variant may repeat `key`
 * or a common field, so every name has one meaning whatever the variant.
 */
export function union<K extends string, C extends Fields, V extends Variants>(
  key: K,
  common: C,
  variants: V,
  message: string,
  foreign: (name: string) => string = texts.notForAction,
): UnionShape<K, C, V> {
  for (const fields of Object.values(variants)) {
    const repeated = Object.keys(fields).find(
      (name) => name === key || Object.hasOwn(common, name),
    );
    if (repeated !== undefined) throw new Error(`union field ${repeated} is not a variant's own`);
  }
  return { kind: 'union', key, common, variants, message, foreign };
}

export const isUnion = (shape: Shape): shape is UnionShape =>
  // A record of fields holds only descriptors, never a text, whatever its names.
  typeof shape.kind === 'string';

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
    default:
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
