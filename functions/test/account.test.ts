// The account's profile and nickname, and the private photo.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import sharp from 'sharp';

import { accountDoc, newAccount, profileOf, refused, setCoins } from './support/community';
import { adminDb, clearDatabase, newUser, ok, type TestUser } from './support/stack';

const SIGNED_OUT = 'Zaloguj się ponownie i spróbuj jeszcze raz.';
const ACCOUNT_REQUIRED = 'Ta funkcja wymaga konta. Załóż konto albo zaloguj się.';
const BAD_PHOTO = 'Nie można odczytać zdjęcia. Wybierz plik JPG, PNG lub WebP.';
const TOO_LARGE = 'Zdjęcie jest za duże. Wybierz mniejszy plik.';

async function picture(format: 'png' | 'jpeg' | 'webp' | 'gif', width: number, height: number) {
  const image = sharp({
    create: { width, height, channels: 4, background: { r: 200, g: 40, b: 90, alpha: 0.5 } },
  });
  return (await image.toFormat(format).toBuffer()).toString('base64');
}

let anonymous: TestUser;
let account: TestUser;

before(async () => {
  await clearDatabase();
  anonymous = await newUser();
  account = await newAccount('Sowa_21');
});

describe('getAccountProfile', () => {
  it('an anonymous user has no account data', async () => {
    assert.deepEqual(await profileOf(anonymous), {
      uid: anonymous.uid,
      isAnonymous: true,
      coins: 0,
      pendingFriendRequests: 0,
    });
  });

  it('an account gives its e-mail, nickname, balance and pending invitations', async () => {
    await setCoins(account.uid, 35);
    const inviter = await newAccount('Ala');
    await adminDb().doc(`friendRequests/${inviter.uid}_${account.uid}`).set({
      fromId: inviter.uid,
      toId: account.uid,
      createdAt: new Date(),
    });
    const profile = await profileOf(account);
    assert.equal(profile.uid, account.uid);
    assert.equal(profile.isAnonymous, false);
    assert.match(String(profile.email), /^konto.*@example\.pl$/);
    assert.equal(profile.nickname, 'Sowa_21');
    assert.equal(profile.coins, 35);
    assert.equal(profile.pendingFriendRequests, 1);
    assert.equal(profile.photoDataUrl, undefined);
  });
});

describe('setAccountProfile', () => {
  for (const [typed, stored] of [
    ['  Sowa \t  21 \n', 'Sowa 21'],
    ['😀'.repeat(24), '😀'.repeat(24)],
    ['Zażółć gęślą jaźń', 'Zażółć gęślą jaźń'],
  ] as const) {
    it(`stores ${JSON.stringify(typed)} as ${JSON.stringify(stored)}`, async () => {
      await ok('setAccountProfile', account, { nickname: typed });
      assert.equal((await accountDoc(account.uid))?.nickname, stored);
      assert.equal((await profileOf(account)).nickname, stored);
    });
  }

  const cases: [string, () => TestUser | null, unknown, string, string][] = [
    ['no user', () => null, { nickname: 'Ala' }, 'UNAUTHENTICATED', SIGNED_OUT],
    [
      'anonymous user',
      () => anonymous,
      { nickname: 'Ala' },
      'FAILED_PRECONDITION',
      ACCOUNT_REQUIRED,
    ],
    [
      'empty after collapsing',
      () => account,
      { nickname: ' \n\t ' },
      'INVALID_ARGUMENT',
      'Pseudonim nie może być pusty.',
    ],
    [
      'only invisible characters',
      () => account,
      { nickname: '\u200B\u200B' },
      'INVALID_ARGUMENT',
      'Pseudonim nie może być pusty.',
    ],
    [
      '25 characters',
      () => account,
      { nickname: 'a'.repeat(25) },
      'INVALID_ARGUMENT',
      'Pseudonim może mieć maksymalnie 24 znaki.',
    ],
    [
      '25 emoji',
      () => account,
      { nickname: '😀'.repeat(25) },
      'INVALID_ARGUMENT',
      'Pseudonim może mieć maksymalnie 24 znaki.',
    ],
    [
      'a control character',
      () => account,
      { nickname: 'Ala\u0007' },
      'INVALID_ARGUMENT',
      'Pseudonim zawiera niedozwolone znaki.',
    ],
    [
      'a direction override',
      () => account,
      { nickname: 'Ala\u202Emoc' },
      'INVALID_ARGUMENT',
      'Pseudonim zawiera niedozwolone znaki.',
    ],
    ['missing', () => account, {}, 'INVALID_ARGUMENT', 'Brakuje wymaganego pola „nickname”.'],
    [
      'mistyped',
      () => account,
      { nickname: 7 },
      'INVALID_ARGUMENT',
      'Pole „nickname” ma nieprawidłową wartość.',
    ],
    [
      'unknown field',
      () => account,
      { nickname: 'Ala', coins: 1000 },
      'INVALID_ARGUMENT',
      'Żądanie zawiera nieznane pole.',
    ],
  ];
  for (const [name, who, data, status, message] of cases) {
    it(`refuses ${name}, changing nothing`, async () => {
      const reply = await refused('setAccountProfile', who(), data);
      assert.deepEqual(reply, { status, message, unchanged: true });
    });
  }
});

describe('setProfilePhoto', () => {
  for (const [format, width, height] of [
    ['png', 1200, 600],
    ['webp', 300, 900],
    ['jpeg', 200, 100],
  ] as const) {
    it(`re-encodes a ${width}x${height} ${format} as a JPEG of at most 512 px a side`, async () => {
      const base64 = await picture(format, width, height);
      await ok('setProfilePhoto', account, {
        photoDataUrl: `data:image/${format};base64,${base64}`,
      });
      const url = String((await profileOf(account)).photoDataUrl);
      assert.ok(url.startsWith('data:image/jpeg;base64,'));
      const stored = Buffer.from(url.slice('data:image/jpeg;base64,'.length), 'base64');
      const metadata = await sharp(stored).metadata();
      assert.equal(metadata.format, 'jpeg');
      const scale = Math.min(1, 512 / Math.max(width, height));
      assert.equal(metadata.width, Math.round(width * scale));
      assert.equal(metadata.height, Math.round(height * scale));
    });
  }

  it('is given to nobody but its owner, and null removes it', async () => {
    const other = await newAccount('Ola');
    assert.equal((await profileOf(other)).photoDataUrl, undefined);
    assert.ok((await adminDb().doc(`photos/${account.uid}`).get()).exists);
    await ok('setProfilePhoto', account, { photoDataUrl: null });
    assert.equal((await profileOf(account)).photoDataUrl, undefined);
    assert.equal((await adminDb().doc(`photos/${account.uid}`).get()).exists, false);
    // Removing what is not there is no error.
    await ok('setProfilePhoto', account, { photoDataUrl: null });
  });

  it('refusals change nothing', async () => {
    const png = await picture('png', 20, 20);
    const jpeg = await picture('jpeg', 20, 20);
    const gif = await picture('gif', 20, 20);
    const pngBytes = Buffer.from(png, 'base64');
    const truncated = pngBytes.subarray(0, 40).toString('base64');
    const cases: [string, TestUser | null, unknown, string, string][] = [
      [
        'no user',
        null,
        { photoDataUrl: `data:image/png;base64,${png}` },
        'UNAUTHENTICATED',
        SIGNED_OUT,
      ],
      [
        'anonymous user',
        anonymous,
        { photoDataUrl: `data:image/png;base64,${png}` },
        'FAILED_PRECONDITION',
        ACCOUNT_REQUIRED,
      ],
      [
        'a GIF',
        account,
        { photoDataUrl: `data:image/gif;base64,${gif}` },
        'INVALID_ARGUMENT',
        BAD_PHOTO,
      ],
      [
        'JPEG bytes called PNG',
        account,
        { photoDataUrl: `data:image/png;base64,${jpeg}` },
        'INVALID_ARGUMENT',
        BAD_PHOTO,
      ],
      [
        'GIF bytes called JPEG',
        account,
        { photoDataUrl: `data:image/jpeg;base64,${gif}` },
        'INVALID_ARGUMENT',
        BAD_PHOTO,
      ],
      [
        'a cut-off PNG',
        account,
        { photoDataUrl: `data:image/png;base64,${truncated}` },
        'INVALID_ARGUMENT',
        BAD_PHOTO,
      ],
      [
        'not Base64',
        account,
        { photoDataUrl: 'data:image/png;base64,@@@@' },
        'INVALID_ARGUMENT',
        BAD_PHOTO,
      ],
      ['no data URL', account, { photoDataUrl: png }, 'INVALID_ARGUMENT', BAD_PHOTO],
      [
        'more than 2 MiB',
        account,
        { photoDataUrl: `data:image/png;base64,${'A'.repeat(2796208)}` },
        'INVALID_ARGUMENT',
        TOO_LARGE,
      ],
      ['missing', account, {}, 'INVALID_ARGUMENT', 'Brakuje wymaganego pola „photoDataUrl”.'],
      [
        'mistyped',
        account,
        { photoDataUrl: 5 },
        'INVALID_ARGUMENT',
        'Pole „photoDataUrl” ma nieprawidłową wartość.',
      ],
    ];
    await ok('setProfilePhoto', account, { photoDataUrl: `data:image/png;base64,${png}` });
    for (const [name, who, data, status, message] of cases) {
      const reply = await refused('setProfilePhoto', who, data);
      assert.deepEqual(reply, { status, message, unchanged: true }, name);
    }
  });
});
