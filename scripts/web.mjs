// @ts-check
// `npm run web`: the browser build on the demo service (no backend settings of its own).
import { startWeb } from './stack/startWeb.mjs';

startWeb({});
