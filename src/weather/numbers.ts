/** The value when it is a finite number, otherwise null. */
export function toNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Two decimals, halves up, applied to the product as the hardware computes it (so 2.675 gives 2.68
 * because 2.675 * 100 comes out as 267.5). Math.round is exact nearest-with-halves-up, unlike
 * Math.floor(p + 0.5), whose addition can itself round.
 */
export function roundToHundredths(value: number): number {
  const whole = Math.round(value * 100);
  // -0 would otherwise survive into ids and stored text.
  return whole === 0 ? 0 : whole / 100;
}

/**
 * The shortest decimal text that reads back as the same number, never with an exponent:
 * 53.4285, 14.55, 52, 0.0000001.
 */
export function formatNumber(value: number): string {
  if (value === 0) return '0';
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;

  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Position of the decimal point within `digits` once the exponent is applied.
  const point = whole.length + exponent;
  let result: string;
  if (point <= 0) {
    result = `0.${'0'.repeat(-point)}${digits}`;
  } else if (point >= digits.length) {
    result = digits + '0'.repeat(point - digits.length);
  } else {
    result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return negative ? `-${result}` : result;
}
