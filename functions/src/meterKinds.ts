// What the meter calls the documents and index ranges a call touches: their kind, never their ids,
// so the capacity model can multiply a call's figures by how often each kind is hit.

// What each collection's document ids stand for. The placeholder tells the model how a kind's load
// spreads: over users, conversations, regions, pairs of users, or new documents each time.
const ID_NAMES: Record<string, string> = {
  users: '{uid}',
  presence: '{uid}',
  accounts: '{uid}',
  photos: '{uid}',
  notificationTokens: '{uid}',
  rateBuckets: '{uid}',
  moderationSubjects: '{uid}',
  moderationReporters: '{uid}',
  conversationMembers: '{conversationId}',
  cooldowns: '{pair}',
  queues: '{regionId}~{shard}',
  conversations: '{conversationId}',
  blocks: '{pair}',
  friendships: '{pair}',
  friendRequests: '{pair}',
};

// Collections whose documents are named for what they hold (`stats/online`, `shoutboxFeed/live`):
// one document each.
const NAMED = new Set(['stats', 'shoutboxFeed']);

/** A document's or collection's kind: `queues/all~3` → `queues/{regionId}~{shard}`, `stats/online` stays. */
export function kindOf(path: string): string {
  const parts = path.split('/');
  return parts
    .map((part, index) => {
      if (index % 2 === 0) return part;
      const collection = parts[index - 1]!;
      return NAMED.has(collection) ? part : (ID_NAMES[collection] ?? '{id}');
    })
    .join('/');
}

/** The parts of a query's wire form (`Query.toProto()` of the admin SDK) that name its range. */
export interface QueryShape {
  parent: string;
  structuredQuery: {
    from?: { collectionId: string; allDescendants?: boolean }[];
    where?: Filter;
    orderBy?: { field: { fieldPath: string } }[];
  };
}

interface Filter {
  fieldFilter?: { field: { fieldPath: string }; op: string };
  unaryFilter?: { field: { fieldPath: string }; op: string };
  compositeFilter?: { filters: Filter[] };
}

const OPS: Record<string, string> = {
  EQUAL: '==',
  NOT_EQUAL: '!=',
  IN: 'in',
  NOT_IN: 'not-in',
  ARRAY_CONTAINS: 'array-contains',
  ARRAY_CONTAINS_ANY: 'array-contains-any',
  LESS_THAN: '<',
  LESS_THAN_OR_EQUAL: '<=',
  GREATER_THAN: '>',
  GREATER_THAN_OR_EQUAL: '>=',
};

function conditions(filter: Filter | undefined): string[] {
  if (!filter) return [];
  if (filter.compositeFilter) return filter.compositeFilter.filters.flatMap(conditions);
  const single = filter.fieldFilter ?? filter.unaryFilter;
  return single ? [`${single.field.fieldPath} ${OPS[single.op] ?? single.op.toLowerCase()}`] : [];
}

/**
 * The index range a query reads: its collection's kind and its conditions in order, e.g.
 * `presence (shard ==, lastSeen >=)`. A collection group's name starts with two asterisks.
 */
export function rangeOf(query: QueryShape): string {
  const from = query.structuredQuery.from?.[0];
  const parent = query.parent.replace(/^.*?\/documents\/?/, '');
  const collection = from?.allDescendants
    ? `**/${from.collectionId}`
    : kindOf(parent === '' ? (from?.collectionId ?? '') : `${parent}/${from?.collectionId ?? ''}`);
  const parts = conditions(query.structuredQuery.where);
  for (const order of query.structuredQuery.orderBy ?? []) {
    const name = order.field.fieldPath;
    if (!parts.some((part) => part.startsWith(`${name} `)) && name !== '__name__') parts.push(name);
  }
  return parts.length === 0 ? collection : `${collection} (${parts.join(', ')})`;
}

// Epoch milliseconds between 2001 and 5138: a clock reading, not a counter or an amount.
const EPOCH_MS = { from: 1e12, to: 1e14 };

/**
 * Whether a written value grows with the clock (a time, a deadline): such values land at the end of
 * their index, so a collection written at a high rate with one of them indexed is one hot range.
 */
export function isClockValue(value: unknown): boolean {
  if (typeof value === 'number') return value > EPOCH_MS.from && value < EPOCH_MS.to;
  if (value === null || typeof value !== 'object') return false;
  // A Timestamp, or the server-timestamp sentinel (which the server replaces with the commit time).
  const name = (value as { constructor?: { name?: string } }).constructor?.name ?? '';
  return name === 'Timestamp' || name === 'ServerTimestampTransform';
}

// A key made of 16 or more id characters is an id (participant ids, uids), not a field's name.
const ID_KEY = /^[A-Za-z0-9_-]{16,}$/;

/**
 * The paths of the clock readings in a written document, values inside arrays and maps included
 * (Firestore indexes those too): `at`, `profile.seenAt`, `messages[]` for an array of times,
 * `waiting[].since` for a field of an array's maps. Each path once.
 */
export function clockFields(data: object): string[] {
  const found = new Set<string>();
  const walk = (value: unknown, path: string): void => {
    if (isClockValue(value)) {
      found.add(path);
      return;
    }
    if (Array.isArray(value)) {
      for (const element of value) walk(element, `${path}[]`);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    // Only plain maps: a transform (an increment, an array union) is no map of fields.
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto !== Object.prototype && proto !== null) {
      const elements = (value as { elements?: unknown }).elements;
      if (Array.isArray(elements)) for (const element of elements) walk(element, `${path}[]`);
      return;
    }
    for (const [field, inner] of Object.entries(value)) {
      // A map keyed by ids (one entry per participant, say) is named by what its keys stand for.
      const name = path !== '' && ID_KEY.test(field) ? '{id}' : field;
      walk(inner, path === '' ? name : `${path}.${name}`);
    }
  };
  walk(data, '');
  return [...found];
}

/** The top-level field a clock path lies in (`waiting[].since` → `waiting`): what an exemption names. */
export function topField(clockPath: string): string {
  return clockPath.split(/[.[]/)[0] ?? clockPath;
}
