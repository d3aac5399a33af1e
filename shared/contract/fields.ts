// A payload's shape, declared as field descriptors, and the types a shape gives a caller and a
// handler (the check itself is payloadCheck.ts). A payload of variants (a moderator's decision:
// dismiss, restrict, …) is a union: one field names the variant, and each variant takes its own
// fields and refuses the others'.
import { contractTexts as texts } from './texts';

interface MissingRefusal {
  /** The refusal of the field left out or null; "the field is missing" when not given. */
  readonly missing?: string;
}

/** A text of a fixed form: at most `max` characters, all of it matching `pattern`. */
export interface MatchingField extends MissingRefusal {
  readonly kind: 'matching';
  readonly pattern: RegExp;
  readonly max: number;
  /** The refusal of a value of another form; "the field has a wrong value" when not given. */
  readonly message?: string;
}

/** Any text of at most `max` characters (code points). */
export interface TextField extends MissingRefusal {
  readonly kind: 'text';
  readonly max: number;
  /** Given trimmed, and refused as empty when nothing but spaces is left (or it is left out). */
  readonly filled?: true;
}

export interface BoolField extends MissingRefusal {
  readonly kind: 'bool';
}

export interface OneOfField<T extends string = string> extends MissingRefusal {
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

/** What a caller sends for a field: of the type the check gives (it only trims and merges). */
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
