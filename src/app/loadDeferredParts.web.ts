// Web: the parts are a file of their own, fetched when first asked for.
import type * as DeferredParts from './deferredParts';

/** The screens and layers the first screens do not need. */
export function loadDeferredParts(): Promise<typeof DeferredParts> {
  return import('./deferredParts');
}
