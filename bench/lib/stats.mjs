// @ts-check
// Small statistics for noisy timings: medians, never means.

/**
 * Where a benchmark prints its lines.
 * @typedef {(line: string) => void} Log
 */
/**
 * A benchmark's verdict.
 * @typedef {{ holds: boolean, line: string }} Verdict
 */
/** @param {number[]} values */
export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ index) => /** @type {number} */ (sorted[index]);
  return sorted.length % 2 === 1 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/** @param {number[]} values */
export function sum(values) {
  return values.reduce((total, value) => total + value, 0);
}

/**
 * @param {number} value
 * @param {number} [digits]
 */
export function round(value, digits = 2) {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/**
 * The verdict line every benchmark ends with.
 * @param {string} name
 * @param {number} figure
 * @param {'<=' | '='} comparison
 * @param {number} target
 */
export function verdict(name, figure, comparison, target) {
  const holds = comparison === '<=' ? figure <= target : figure === target;
  const shown = comparison === '<=' ? `≤ ${target}` : `= ${target}`;
  return {
    holds,
    line: `${name}: ${round(figure)} (target ${shown}) — ${holds ? 'HOLDS' : 'FAILS'}`,
  };
}
