// Web: the advertising SDK has no browser build, so advertising is off.
import type { AdsSdk } from './types';

export const adsSdk: AdsSdk | null = null;
