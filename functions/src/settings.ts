// Deployment settings of the community functions. Their values are in functions/.env (read on
// deployment and by the local stack); the event key is a secret, never in the repository.
import { defineBoolean, defineInt, defineSecret } from 'firebase-functions/params';

import type { RetentionSettings } from './retention';

/** The ad network's event key, which signs its reward confirmations. */
export const AD_REWARD_KEY = defineSecret('AD_REWARD_KEY');

export const AD_REWARD_AMOUNT = defineInt('AD_REWARD_AMOUNT', {
  default: 10,
  description: 'Zorbik credited for one watched rewarded ad.',
});

export const REPORT_RETENTION_DAYS = defineInt('REPORT_RETENTION_DAYS', {
  default: 90,
  description: 'Days a reported conversation and its reports are kept after the latest report.',
});

/**
 * Whether the app's callables refuse a call without a valid App Check token. Off on the local stack
 * (whose app builds attest nothing); a project turns it on once its apps send tokens.
 */
export const APP_CHECK_ENFORCED = defineBoolean('APP_CHECK_ENFORCED', {
  default: false,
  description: 'Refuse calls of the app without a valid App Check token.',
});

/** Read on every call, so the setting of the running deployment holds. */
export function appCheckEnforced(): boolean {
  return APP_CHECK_ENFORCED.value();
}

function bounded(value: () => number, fallback: number, max: number): number {
  try {
    const number = value();
    return Number.isInteger(number) && number > 0 && number <= max ? number : fallback;
  } catch {
    return fallback;
  }
}

export function rewardAmount(): number {
  return bounded(() => AD_REWARD_AMOUNT.value(), 10, 10_000);
}

export function retentionSettings(): RetentionSettings {
  return { reportRetentionDays: bounded(() => REPORT_RETENTION_DAYS.value(), 90, 3650) };
}
