/**
 * The item at `index` of a list a test has just read (negative counts from the end), failing with
 * what was missing instead of handing `undefined` on to the next assertion.
 */
export function at<T>(list: readonly T[], index: number): T {
  const item = Number.isInteger(index) ? list.at(index) : undefined;
  if (item === undefined) {
    throw new Error(`Nothing at index ${index} of a list of ${list.length}.`);
  }
  return item;
}
