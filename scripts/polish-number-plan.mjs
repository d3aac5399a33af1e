// @ts-check
// Writes shared/personalDataRules/polishNumberPlan.ts from the phone-number library's metadata:
// which nine-digit Polish numbers belong to a line a person can be reached on. Run it after the
// library is updated; personalDataRules/polishNumberPlan.test.ts fails until then.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Metadata } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/metadata.max.json';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'shared/personalDataRules/polishNumberPlan.ts');

const library = path.join(root, 'node_modules/libphonenumber-js/package.json');
const { version } = JSON.parse(readFileSync(library, 'utf8'));

const plan = new Metadata(metadata);
plan.selectNumberingPlan('PL');
// The library's types leave out the numbering plan's patterns per type of line.
const numberTypes = /** @type {{ type(name: string): { pattern(): string } }} */ (
  /** @type {unknown} */ (plan.numberingPlan)
);
const pattern = (/** @type {string} */ type) => numberTypes.type(type).pattern();

const source = `// Written by scripts/polish-number-plan.mjs from the metadata of libphonenumber-js ${version}; do not edit.
// Polish numbers of the lines a person can be reached on. Toll-free, premium, shared-cost and
// pager numbers are no one's personal data.

/** A mobile number, nine digits without the country code. */
export const POLISH_MOBILE =
  /^(?:${pattern('MOBILE')})$/;

/** A fixed line, or a number of an internet telephony service. */
export const POLISH_FIXED_LINE =
  /^(?:${pattern('FIXED_LINE')}|${pattern('VOIP')})$/;
`;
writeFileSync(target, source);
console.log(`Wrote ${path.relative(root, target)}.`);
