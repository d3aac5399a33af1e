// @ts-check
// `npm run zorbik -- <e-mail> <password> [ads]`: Zorbik for an account on the running local stack,
// earned the way the app earns them: the account opens a rewarded-ad session and the ad network's
// signed callback confirms a watched ad. Only for the local stack, whose event key is not a secret.
import { createHash } from 'node:crypto';

import { functionsUrl, HOST, LOCAL_REWARD_KEY, ports } from './stack/localStack.mjs';

const [email, password, adsArgument = '1'] = process.argv.slice(2);
const ads = Number.parseInt(adsArgument, 10);
if (!email || !password || !Number.isInteger(ads) || ads < 1 || ads > 20) {
  console.error('Usage: npm run zorbik -- <e-mail> <password> [number of ads, 1–20]');
  process.exit(1);
}

const authUrl = `http://${HOST}:${ports.auth}/identitytoolkit.googleapis.com/v1`;

/**
 * @param {string} what
 * @param {Response} response
 */
async function fail(what, response) {
  const text = await response.text().catch(() => '');
  console.error(`${what} failed (${response.status}): ${text.slice(0, 300)}`);
  console.error('Is the local stack running (`npm run backend`) and is the account on it?');
  process.exit(1);
}

async function signIn() {
  const response = await fetch(`${authUrl}/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  }).catch(() => null);
  if (response === null) {
    console.error(
      `Nothing answers at ${HOST}:${ports.auth}: start the local stack with \`npm run backend\`.`,
    );
    process.exit(1);
  }
  if (!response.ok) await fail('Signing in', response);
  return (await response.json()).idToken;
}

/**
 * @param {string} name
 * @param {string} token
 * @param {Record<string, unknown>} [data]
 */
async function call(name, token, data = {}) {
  const response = await fetch(`${functionsUrl}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ data }),
  });
  if (!response.ok) await fail(name, response);
  return (await response.json()).result;
}

const token = await signIn();
for (let ad = 1; ad <= ads; ad += 1) {
  const { sessionId } = await call('createRewardedAdSession', token);
  const eventId = `local-${Date.now()}-${ad}`;
  const query = new URLSearchParams({
    event_id: eventId,
    event_token: createHash('sha1').update(`${eventId}${LOCAL_REWARD_KEY}`).digest('hex'),
    custom_data: sessionId,
  });
  const response = await fetch(`${functionsUrl}/adReward?${query}`);
  const outcome = await response.text();
  if (outcome !== 'credited') {
    console.error(`The callback answered ${response.status} ${outcome}; no more ads today?`);
    process.exit(1);
  }
}
const profile = await call('getAccountProfile', token);
console.log(`${email}: ${ads} watched ad(s) credited, the balance is now ${profile.coins} Zorbik.`);
