// Spam is held by the machine: a link or the same text spread to several strangers, or searches
// faster than a person reads. A crowd of ordinary people (repeated greetings, short chats, quick
// skips, a handle given to one person, an introduction pasted to a few) is never held.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';

import {
  judgeSearch,
  judgeSpread,
  LINK_STRANGERS,
  SEARCH_BURST,
  spreadEntry,
  textSketch,
  TEXT_STRANGERS,
} from '../src/moderation/spam';
import { callIn, joinIn, presentIn } from './support/inProcess';
import { newModerator } from './support/moderation';
import { adminDb, clearDatabase, newUsers, ok, userDoc, type TestUser } from './support/stack';

const REGION = 'opolskie';
const LINK_SPAM = 'Tanie kredyty bez BIK, wejdź na www.szybka-kasa.pl albo pisz na ig @kasa_teraz';
const TEXT_SPAM =
  'Zarabiaj tysiąc złotych dziennie w domu, napisz do mnie po szczegóły inwestycji, zostało mało miejsc';

describe('the signals', () => {
  it('count links and longer texts per stranger, never greetings', () => {
    const now = 1_000_000;
    const entry = (conversation: string, text: string, at = now) =>
      spreadEntry(conversation, randomBytes(6).toString('hex'), text, at);
    // Greetings and openers carry nothing to spread.
    for (const text of ['hej', 'k czy m?', 'siema, skąd jesteś?', 'hej :) 25 m z wawy', 'ok']) {
      assert.equal(entry('c', text), null, text);
    }
    const spread = (texts: [string, string][]) => {
      let kept: unknown = [];
      const verdicts = texts.map(([conversation, text]) => {
        const verdict = judgeSpread(kept, entry(conversation, text), now);
        kept = verdict.kept;
        return verdict.hold?.signal ?? null;
      });
      return verdicts;
    };
    // A link to a third stranger, the same text to a fourth, is one too many.
    assert.deepEqual(
      spread([
        ['a', LINK_SPAM],
        ['a', LINK_SPAM],
        ['b', 'ig: @inne_konto'],
        ['c', LINK_SPAM],
      ]),
      [null, null, null, 'links'],
    );
    assert.equal(LINK_STRANGERS, 3);
    assert.deepEqual(
      spread([
        ['a', TEXT_SPAM],
        ['b', `${TEXT_SPAM} !!!`],
        ['c', TEXT_SPAM.replace('tysiąc', '1000')],
        ['d', `Hej, ${TEXT_SPAM}`],
      ]),
      [null, null, null, 'text'],
    );
    assert.equal(TEXT_STRANGERS, 4);
    // Different longer texts to many people are conversation, not spam.
    assert.deepEqual(
      spread([
        ['a', 'lubię chodzić po górach w weekendy, a ty masz jakieś hobby poza pracą?'],
        ['b', 'ostatnio oglądałem fajny serial o kosmosie, polecasz coś podobnego do obejrzenia?'],
        ['c', 'mieszkam niedaleko morza i codziennie rano biegam po plaży z moim psem'],
        ['d', 'pracuję jako programista, ale po godzinach gram na gitarze w zespole'],
      ]),
      [null, null, null, null],
    );
    // Ten minutes later the window starts afresh.
    const old = judgeSpread(
      [
        { c: 'a', m: 'x', at: now - 11 * 60_000, l: true, s: [] },
        { c: 'b', m: 'y', at: now - 11 * 60_000, l: true, s: [] },
      ],
      entry('c', LINK_SPAM),
      now,
    );
    assert.equal(old.hold, null);
    assert.equal(old.kept.length, 1);
    assert.deepEqual(textSketch('hej hej hej'), []);
  });

  it('hold the searcher at one search every three seconds for a minute', () => {
    let kept: unknown = [];
    const holds: boolean[] = [];
    for (let second = 0; second < SEARCH_BURST * 3; second += 3) {
      const verdict = judgeSearch(kept, second * 1000);
      kept = verdict.kept;
      holds.push(verdict.hold);
    }
    assert.equal(holds.indexOf(true), SEARCH_BURST - 1);
    // One every four seconds, all day, is a person skipping fast.
    kept = [];
    for (let second = 0; second < 600; second += 4) {
      const verdict = judgeSearch(kept, second * 1000);
      assert.equal(verdict.hold, false);
      kept = verdict.kept;
    }
  });
});

type Behaviour = (conversationIndex: number) => { texts: string[]; handles?: boolean } | null;

interface Actor {
  user: TestUser;
  behaviour: Behaviour;
  /** At most this many conversations in the run (a person leaves after a while). */
  conversations: number;
  met: Set<string>;
  seen: Set<string>;
}

const GREETINGS = ['hej', 'cześć', 'siema', 'k czy m?', 'hej :)', 'elo', 'dobry wieczór'];
const behaviours: Record<string, Behaviour> = {
  // The same greeting to everyone, a question, and on to the next person.
  greeter: () => ({ texts: ['hej', 'k czy m?'] }),
  // A few lines of real chat.
  chatter: (n) => ({
    texts: [
      GREETINGS[n % GREETINGS.length]!,
      'skąd jesteś?',
      n % 2 === 0 ? 'ja z Opola, studiuję' : 'fajnie, a co robisz w weekend?',
    ],
  }),
  // Skips without a word.
  skipper: () => null,
  // Gives their handle to the second person, whom they liked.
  liker: (n) =>
    n === 1
      ? { texts: ['hej', 'fajnie się gada, moje ig: @ola.zet'], handles: true }
      : { texts: ['hej'] },
  // Pastes the same introduction to everyone.
  paster: () => ({
    texts: ['Hej, jestem Kuba, mam 27 lat, lubię góry i planszówki, szukam kogoś do pogadania'],
  }),
};

const bot =
  (text: string, handles: boolean): Behaviour =>
  () => ({ texts: [text], handles });

async function runCrowd(actors: Actor[], rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await presentIn(...actors.map((actor) => actor.user));
    await Promise.all(
      actors.map(async (actor) => {
        const state = await userDoc(actor.user.uid);
        const conversationId = state?.currentConversationId;
        if (state?.status === 'matched' && typeof conversationId === 'string') {
          if (actor.seen.has(conversationId)) return;
          actor.seen.add(conversationId);
          const plan = actor.behaviour(actor.met.size);
          actor.met.add(conversationId);
          for (const text of plan?.texts ?? []) {
            const reply = await callIn('sendMessage', actor.user, {
              conversationId,
              messageId: randomBytes(12).toString('base64url'),
              text,
              acknowledged: plan?.handles ? ['handle'] : [],
            });
            if (reply.error) return;
          }
          // Next person, unless this one was the last for today.
          if (actor.met.size >= actor.conversations) {
            await callIn('endConversation', actor.user, { conversationId });
          } else {
            await callIn('skipConversation', actor.user, { conversationId, regionId: REGION });
          }
          return;
        }
        if (state?.status !== 'waiting' && actor.met.size < actor.conversations) {
          await joinIn(actor.user, REGION);
        }
      }),
    );
  }
}

/** Conversations a sender's text reached (stored in them). */
async function reachedWith(uid: string, actor: Actor, text: string): Promise<number> {
  let reached = 0;
  for (const conversationId of actor.met) {
    const members = (await adminDb().doc(`conversationMembers/${conversationId}`).get()).data();
    const self = members?.participantIds[members.uids.indexOf(uid)];
    const messages = await adminDb()
      .collection(`conversations/${conversationId}/messages`)
      .where('senderId', '==', self)
      .get();
    if (messages.docs.some((doc) => doc.data().text === text)) reached += 1;
  }
  return reached;
}

describe('a crowd with spam bots, in process', () => {
  beforeEach(async () => {
    await clearDatabase();
  });

  it('each bot reaches at most three strangers and is held with a case; no ordinary person is held', async () => {
    const kinds = ['greeter', 'chatter', 'skipper', 'liker', 'paster'] as const;
    const people = await newUsers(20);
    const [linkBot, textBot] = await newUsers(2);
    const ordinary: Actor[] = people.map((user, index) => {
      const kind = kinds[index % kinds.length]!;
      return {
        user,
        behaviour: behaviours[kind]!,
        // The paster stays for three people, the rest for as many as the run gives.
        conversations: kind === 'paster' ? 3 : 12,
        met: new Set(),
        seen: new Set(),
      };
    });
    const bots: Actor[] = [
      {
        user: linkBot!,
        behaviour: bot(LINK_SPAM, true),
        conversations: 12,
        met: new Set(),
        seen: new Set(),
      },
      {
        user: textBot!,
        behaviour: bot(TEXT_SPAM, false),
        conversations: 12,
        met: new Set(),
        seen: new Set(),
      },
    ];
    await runCrowd([...bots, ...ordinary], 14);

    for (const actor of ordinary) {
      assert.deepEqual((await userDoc(actor.user.uid))?.restrictions ?? [], [], actor.user.uid);
    }
    assert.ok(ordinary.filter((actor) => actor.met.size >= 4).length >= 8, 'the crowd met enough');
    const [spreadLinks, spreadText] = [
      await reachedWith(linkBot!.uid, bots[0]!, LINK_SPAM),
      await reachedWith(textBot!.uid, bots[1]!, TEXT_SPAM),
    ];
    // The message that would reach one stranger too many is held back with its sender.
    assert.equal(spreadLinks, LINK_STRANGERS - 1);
    assert.equal(spreadText, TEXT_STRANGERS - 1);
    assert.ok(Math.max(spreadLinks, spreadText) <= 3);
    for (const [actor, signal] of [
      [bots[0]!, 'links'],
      [bots[1]!, 'text'],
    ] as const) {
      const own = await userDoc(actor.user.uid);
      const restrictions = own?.restrictions as {
        decisionId: string;
        decidedByPerson: boolean;
        signal: string;
        scopes: string[];
        until: number;
      }[];
      // Held mid-conversation: the bot's own document names the decision that ended it.
      assert.equal(
        (own?.moderationEnding as { decisionId?: string } | undefined)?.decisionId,
        restrictions[0]?.decisionId,
      );
      assert.deepEqual(
        restrictions.map(({ decidedByPerson, signal: seen, scopes }) => ({
          decidedByPerson,
          signal: seen,
          scopes,
        })),
        [{ decidedByPerson: false, signal, scopes: ['chat'] }],
      );
      // Searching again is refused, saying why and until when.
      const again = await joinIn(actor.user, REGION);
      assert.equal(again.error?.status, 'PERMISSION_DENIED');
      assert.match(
        again.error?.message ?? '',
        /^Czat został automatycznie wstrzymany, bo .+ \(za \d+ min\)\./,
      );
    }

    // Each bot has a case of high priority with what it sent; a moderator dismissing one lifts it.
    const moderator = await newModerator();
    const { cases } = (await ok('moderationQueue', moderator)) as {
      cases: { caseId: string; priority: string; latestReason: string }[];
    };
    assert.deepEqual(
      cases.map(({ priority, latestReason }) => ({ priority, latestReason })),
      [
        { priority: 'high', latestReason: 'spam' },
        { priority: 'high', latestReason: 'spam' },
      ],
    );
    const view = (await ok('moderationCase', moderator, { caseId: cases[0]!.caseId })) as {
      reports: { evidence: { text: string }[] }[];
    };
    assert.ok(view.reports[0]!.evidence.length >= 2);
    await ok('moderationDecide', moderator, { caseId: cases[0]!.caseId, action: 'dismiss' });
    const lifted = await Promise.all(
      bots.map(async (actor) => (await userDoc(actor.user.uid))?.restrictions),
    );
    assert.deepEqual(
      lifted.map((restrictions) => (restrictions as unknown[]).length).sort(),
      [0, 1],
    );
  });

  it('searching and leaving faster than a person reads holds the searcher', async () => {
    const [fast] = await newUsers(1);
    let refused: string | undefined;
    for (let search = 0; search < SEARCH_BURST + 2 && refused === undefined; search += 1) {
      await presentIn(fast!);
      const reply = await joinIn(fast!, REGION);
      refused = reply.error?.message;
      if (!refused) await callIn('leaveQueue', fast!, {});
    }
    assert.match(refused ?? '', /otwierane szybciej, niż da się przeczytać powitanie/);
    const restrictions = (await userDoc(fast!.uid))?.restrictions as { signal: string }[];
    assert.deepEqual(
      restrictions.map(({ signal }) => signal),
      ['speed'],
    );
    assert.equal((await userDoc(fast!.uid))?.status, 'idle');
  });
});
