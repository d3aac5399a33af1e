// Android (and the tests): the one bundle holds every module, so the parts are there at once.
import * as deferredParts from './deferredParts';

/** The screens and layers the first screens do not need. */
export function loadDeferredParts(): typeof deferredParts {
  return deferredParts;
}
