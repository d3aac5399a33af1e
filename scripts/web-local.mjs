// @ts-check
// `npm run web:local`: the browser build on the local stack (`npm run backend` in another terminal).
import { localAppEnv } from './stack/localStack.mjs';
import { startWeb } from './stack/startWeb.mjs';

startWeb(localAppEnv);
