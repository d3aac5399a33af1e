// Android (and the tests): the one bundle holds every module, so the parts come with the app.
import * as deferredParts from './deferredParts';

/** The screens and layers the first screens do not need. */
export function loadDeferredParts(): Promise<typeof deferredParts> {
  return Promise.resolve(deferredParts);
}
