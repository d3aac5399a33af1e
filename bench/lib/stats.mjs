// Small statistics for noisy timings: medians, never means.
export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function sum(values) {
  return values.reduce((total, value) => total + value, 0);
}

export function round(value, digits = 2) {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** The verdict line every benchmark ends with. */
export function verdict(name, figure, comparison, target) {
  const holds = comparison === '<=' ? figure <= target : figure === target;
  const shown = comparison === '<=' ? `≤ ${target}` : `= ${target}`;
  return {
    holds,
    line: `${name}: ${round(figure)} (target ${shown}) — ${holds ? 'HOLDS' : 'FAILS'}`,
  };
}
