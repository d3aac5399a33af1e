// Field-by-field checks of what a caller sends. A payload with a field that is missing, of the wrong
// type, too long or not expected is refused before anything is read or written.
import { HttpsError } from 'firebase-functions/v2/https';

import { beyondLength } from './chatRules';
import { MAX_ID_LENGTH } from './limits';
import { texts } from './texts';

type Field<T> = (value: unknown, name: string) => T;

function invalid(message: string): HttpsError {
  return new HttpsError('invalid-argument', message);
}

type Shape = Record<string, Field<unknown>>;
type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** Checks a payload against its shape: every field known, each one valid. */
export function parsePayload<S extends Shape>(data: unknown, shape: S): Parsed<S> {
  // An empty payload may arrive as null or be left out by some clients.
  const record = data === null || data === undefined ? {} : data;
  if (typeof record !== 'object' || Array.isArray(record)) throw invalid(texts.badRequest);
  for (const key of Object.keys(record)) {
    if (!Object.prototype.hasOwnProperty.call(shape, key)) throw invalid(texts.unknownField);
  }
  const parsed: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shape)) {
    parsed[name] = field((record as Record<string, unknown>)[name], name);
  }
  return parsed as Parsed<S>;
}

const ID_PATTERN = /^[A-Za-z0-9_-]+$/;

/** A document id of ours or an auth uid: letters, digits, "_" and "-", so it is one path segment. */
export const id: Field<string> = (value, name) => {
  if (value === undefined || value === null) throw invalid(texts.missingField(name));
  if (typeof value !== 'string' || value.length > MAX_ID_LENGTH || !ID_PATTERN.test(value)) {
    throw invalid(texts.badField(name));
  }
  return value;
};

/** A text of the given form (a pattern anchored at both ends). */
export function matching(pattern: RegExp): Field<string> {
  return (value, name) => {
    if (value === undefined || value === null) throw invalid(texts.missingField(name));
    if (typeof value !== 'string' || !pattern.test(value)) throw invalid(texts.badField(name));
    return value;
  };
}

/** An id that may be null (or left out) when there is none. */
export const optionalId: Field<string | null> = (value, name) =>
  value === undefined || value === null ? null : id(value, name);

export const bool: Field<boolean> = (value, name) => {
  if (value === undefined || value === null) throw invalid(texts.missingField(name));
  if (typeof value !== 'boolean') throw invalid(texts.badField(name));
  return value;
};

export function text(max: number): Field<string> {
  return (value, name) => {
    if (value === undefined || value === null) throw invalid(texts.missingField(name));
    if (typeof value !== 'string') throw invalid(texts.badField(name));
    // The UTF-16 length first: a text of more than twice `max` units is too long however it is
    // made up, and is refused without being taken apart into characters.
    if (beyondLength(value, max) || [...value].length > max) {
      throw invalid(texts.fieldTooLong(name, max));
    }
    return value;
  };
}

/** One of a fixed list of texts. */
export function oneOf<T extends string>(values: readonly T[], message: string): Field<T> {
  return (value, name) => {
    if (value === undefined || value === null) throw invalid(texts.missingField(name));
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      throw invalid(message);
    }
    return value as T;
  };
}

/** A list of distinct values from a fixed set; left out, it is empty. */
export function setOf<T extends string>(values: readonly T[]): Field<T[]> {
  return (value, name) => {
    if (value === undefined || value === null) return [];
    if (
      !Array.isArray(value) ||
      value.length > values.length ||
      !value.every((entry) => (values as readonly unknown[]).includes(entry)) ||
      new Set(value).size !== value.length
    ) {
      throw invalid(texts.badField(name));
    }
    return value as T[];
  };
}
