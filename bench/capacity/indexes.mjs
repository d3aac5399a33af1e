// @ts-check
// What the deployed index definitions (firestore.indexes.json) do with the clock values the meter
// saw written: the index ranges they land in, and the ones indexed with no query to use them.

/**
 * The index ranges a clock-valued field's writes land in, from the deployed index definitions.
 * @param {string} kind
 * @param {string} field
 * @param {import('./shapes.js').Indexes} indexes
 */
export function indexRanges(kind, field, indexes) {
  const parts = kind.split('/');
  const group = parts[parts.length - 2];
  const collection = parts.slice(0, -1).join('/');
  const parentKind = parts.length > 2 ? parts.slice(0, -2).join('/') : null;
  /** @type {import('./shapes.js').IndexRange[]} */
  const ranges = [];
  const exempt = (indexes.fieldOverrides ?? []).some(
    (override) =>
      override.collectionGroup === group &&
      override.fieldPath === field &&
      (override.indexes ?? []).length === 0,
  );
  if (!exempt) ranges.push({ name: `${collection} (${field})`, parentKind, prefix: [] });
  for (const index of indexes.indexes ?? []) {
    if (index.collectionGroup !== group) continue;
    const names = index.fields.map((entry) => entry.fieldPath);
    const at = names.indexOf(field);
    if (at < 0) continue;
    ranges.push({
      name: `${collection} (${names.join(', ')})`,
      parentKind,
      prefix: names.slice(0, at),
    });
  }
  return ranges;
}

/**
 * The clock values written into an index no query uses: a field is left indexed on purpose only
 * when a composite index or a declared single-field index holds it, or a measured query reads it;
 * every other one must be exempted (`fieldOverrides` with no indexes). A map's or an array's
 * exemption covers what is inside it.
 * @param {Record<string, number>} byKey
 * @param {import('./shapes.js').Indexes} indexes
 */
export function unqueriedClocks(byKey, indexes) {
  /** @type {Set<string>} */
  const queried = new Set();
  for (const key of Object.keys(byKey)) {
    if (!key.startsWith('q ')) continue;
    const match = key.slice(2).match(/^(.*?)(?: \((.*)\))?$/);
    const group = (match?.[1] ?? '').split('/').at(-1);
    for (const part of (match?.[2] ?? '').split(', '))
      queried.add(`${group}.${part.split(' ')[0]}`);
  }
  for (const index of indexes.indexes ?? []) {
    for (const field of index.fields) queried.add(`${index.collectionGroup}.${field.fieldPath}`);
  }
  /** @type {string[]} */
  const found = [];
  for (const key of Object.keys(byKey)) {
    if (!key.startsWith('s ')) continue;
    const target = key.slice(2);
    const kind = target.slice(0, target.indexOf('.', target.lastIndexOf('/')));
    const path = target.slice(kind.length + 1);
    const group = kind.split('/').at(-2);
    const field = path.split(/[.[]/)[0];
    const override = (indexes.fieldOverrides ?? []).find(
      (entry) => entry.collectionGroup === group && entry.fieldPath === field,
    );
    if (override && (override.indexes ?? []).length === 0) continue;
    if (override || queried.has(`${group}.${field}`)) continue;
    found.push(`${group}.${path}`);
  }
  return found.sort();
}
