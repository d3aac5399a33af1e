// The framework entry installs the loader of separately bundled modules, which the lazily loaded
// SDK needs; without it `import()` of a split file fails.
import 'expo';

import { emulatorFunctionsAddress, runtimeConfig } from '../config';
import { pushRegistration } from '../push/pushRegistration';
import { FirebaseChatService } from './FirebaseChatService';
import { createLazySdkAdapter } from './lazySdkAdapter';
import { watchPageLifecycle } from './pageLifecycle';
import type { FetchLike } from '../../http/fetchLike';
import { sendProblemsWith } from '../../util/log';

// The platform fetch, called unbound as the runtime expects.
const platformFetch: FetchLike = (url, init) => fetch(url, init);

/** The backend-bound chat service of a build that carries the Firebase settings. */
export function createFirebaseChatService(): FirebaseChatService {
  const service = new FirebaseChatService({
    adapter: createLazySdkAdapter(async () =>
      (await import('./firebaseSdkAdapter')).createFirebaseSdkAdapter({
        emulatorHost: runtimeConfig.emulatorHost,
        appCheck: runtimeConfig.appCheck,
      }),
    ),
    fetch: platformFetch,
    now: () => Date.now(),
    config: runtimeConfig,
    push: pushRegistration,
    functionsBaseUrl: emulatorFunctionsAddress(runtimeConfig),
    lifecycle: watchPageLifecycle,
  });
  sendProblemsWith((problems) => service.reportProblems(problems));
  return service;
}
