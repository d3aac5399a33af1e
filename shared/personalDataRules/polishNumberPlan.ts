// Written by scripts/polish-number-plan.mjs from the metadata of libphonenumber-js 1.13.19; do not edit.
// Polish numbers of the lines a person can be reached on. Toll-free, premium, shared-cost and
// pager numbers are no one's personal data.

/** A mobile number, nine digits without the country code. */
export const POLISH_MOBILE =
  /^(?:21(?:1[013-5]|2\d|3[1-9])\d{5}|(?:45|5[0137]|6[069]|7[2389]|88)\d{7})$/;

/** A fixed line, or a number of an internet telephony service. */
export const POLISH_FIXED_LINE =
  /^(?:(?:30|47\d\d)\d{5}|(?:1[2-8]|2[2-69]|3[2-4]|4[1-468]|5[24-689]|6[1-3578]|7[14-7]|8[1-79]|9[145])(?:[02-9]\d{6}|1(?:[0-8]\d{5}|9\d{3}(?:\d{2})?))|39\d{7})$/;
