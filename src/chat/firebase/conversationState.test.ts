/*
 * Runs sequences of chat events through reduceConversation and checks the state and the snapshots
 * that come out, with no adapter, timers or subscribers involved. Small builders make the events
 * the two document listeners would send, and most of them read the current generation from the
 * state so that the event counts as fresh. A table of sequences covers how a match, an end, a skip
 * and a search are shown. The later cases cover what depends on order or identity: one backend
 * write heard in either order, news from an earlier observation, a replaced user listener and
 * unchanged restrictions.
 */
import {
  INITIAL_CONVERSATION_STATE,
  reduceConversation,
  type ConversationEvent,
  type ConversationState,
} from './conversationState';

// Events are written against the state they arrive in: a listener's event carries the generation
// it was attached under, which is the state's at that moment.
type Step = ConversationEvent | ((state: ConversationState) => ConversationEvent);

/**
 * Folds the steps from left to right, resolving a function step only when its turn comes, so it
 * sees the state left by the steps before it. Passing an earlier result as `from` continues that
 * sequence instead of starting from the initial state.
 */
function run(steps: readonly Step[], from = INITIAL_CONVERSATION_STATE): ConversationState {
  return steps.reduce<ConversationState>(
    (state, step) => reduceConversation(state, typeof step === 'function' ? step(state) : step),
    from,
  );
}

/** Every snapshot shown along the way, the first state's included. */
function shownAlong(steps: readonly Step[]) {
  // The initial snapshot goes in first because the fold below records only what a step produces.
  const shown = [INITIAL_CONVERSATION_STATE.snapshot];
  steps.reduce<ConversationState>((state, step) => {
    const next = reduceConversation(state, typeof step === 'function' ? step(state) : step);
    // Compares by reference, as the observer does before telling its subscribers, so the list
    // holds what a subscriber would be given. A new object with equal contents counts as another
    // showing.
    if (next.snapshot !== state.snapshot) shown.push(next.snapshot);
    return next;
  }, INITIAL_CONVERSATION_STATE);
  return shown;
}

const DECISION = 'decision-7';

/**
 * Takes the watch number from the state at its turn, so the event belongs to the current user
 * listener and is not dropped as an earlier one's. Leaving out the data stands for a document that
 * does not exist.
 */
const user =
  (data: Record<string, unknown> | undefined): Step =>
  (state) => ({
    type: 'userDocument',
    watch: state.userWatch,
    exists: data !== undefined,
    data,
  });
/**
 * The participant id 'me' is what ties the two documents together: with participantIds of 'me' and
 * 'partner', the other id becomes the stranger, and endedBy 'me' reads as the user's own end.
 */
const matchedIn = (conversationId: string) =>
  user({ status: 'matched', currentConversationId: conversationId, currentParticipantId: 'me' });
/**
 * A step like this holds no state of its own, since it builds its event when run, so one constant
 * can appear in many sequences and even twice in the same one.
 */
const idle = user({ status: 'idle' });
const waiting = user({ status: 'waiting' });
/**
 * One document carries both the idle status and the decision, so this single event says that the
 * conversation is over and that a moderator ended it.
 */
const moderated = (conversationId = 'c1') =>
  user({ status: 'idle', moderationEnding: { conversationId, decisionId: DECISION } });

/**
 * The event's time is fixed at 1000, so a typingUntil of 3000 still lies ahead when the document
 * arrives. The given data is spread last and would replace the default participants if it named
 * its own.
 */
const conversation =
  (data: Record<string, unknown>): Step =>
  (state) => ({
    type: 'conversationDocument',
    observation: state.observation,
    exists: true,
    data: { participantIds: ['me', 'partner'], ...data },
    now: 1_000,
  });
const active = conversation({ status: 'active' });
const endedBy = (who: 'me' | 'partner') => conversation({ status: 'ended', endedBy: who });
/**
 * Takes the place of the observer's zero-delay timer: a sequence decides for itself whether the
 * round closes before or after the second document is heard.
 */
const roundEnded: Step = (state) => ({ type: 'roundEnded', observation: state.observation });
/**
 * A plain event rather than a function, because a request for an own end carries no generation or
 * attempt number to read from the state.
 */
const ownEnd = (cause: 'own' | 'skip' | 'blocked' | 'reported'): ConversationEvent => ({
  type: 'ownEndRequested',
  cause,
});
/**
 * Names the latest attempt counted in the state, so it has to come after an ownEnd step to refuse
 * that request.
 */
const refused: Step = (state) => ({
  type: 'ownEndRefused',
  attempt: state.ownEndAttempts,
  cause: 'own',
});
/**
 * Arrives at 2000, before a typing announcement that runs until 3000, so when typing stops after
 * this step the message ended it and not the deadline.
 */
const message: Step = (state) => ({
  type: 'messagesDelivered',
  observation: state.observation,
  changes: [
    {
      type: 'added',
      id: 'm1',
      data: { senderId: 'partner', text: 'Cześć' },
      oldIndex: -1,
      newIndex: 0,
    },
  ],
  now: 2_000,
});

const watching: Step[] = [{ type: 'userWatchStarted' }];
/**
 * Ends with the match shown and conversation 'c1' observed, the common starting point for the
 * sequences about ending.
 */
const talking: Step[] = [...watching, matchedIn('c1'), active];

/** Steps whose events are taken in the state before the first of them: one backend write. */
function together(...steps: Step[]): Step[] {
  // Filled by the first step to run and then shared by the rest, so the result suits a single run.
  // A second run would replay events stamped with the first run's generations; call `together`
  // again for each sequence.
  let taken: ConversationEvent[] | null = null;
  return steps.map((_, index) => (state: ConversationState) => {
    // Resolves every step against the state before the write, as listeners attached beforehand
    // would report it. If the first event moves the observation on, the second still carries the
    // old number, which is the situation the order of arrival must not affect.
    taken ??= steps.map((step) => (typeof step === 'function' ? step(state) : step));
    return taken[index]!;
  });
}

describe('the conversation state', () => {
  it.each<[string, Step[], Partial<ConversationState> & Record<string, unknown>]>([
    [
      'a matched user document observes the conversation it names',
      [...watching, matchedIn('c1')],
      { observed: expect.objectContaining({ conversationId: 'c1', participantId: 'me' }) },
    ],
    [
      'the active conversation shows the match and its partner',
      talking,
      {
        snapshot: expect.objectContaining({
          phase: 'matched',
          conversationId: 'c1',
          strangerId: 'partner',
        }),
      },
    ],
    [
      'the user’s idle document first waits for the conversation’s word',
      [...talking, idle],
      { awaiting: 'conversation', snapshot: expect.objectContaining({ phase: 'matched' }) },
    ],
    [
      'the user’s idle document, then the partner’s end',
      [...talking, idle, endedBy('partner')],
      { snapshot: expect.objectContaining({ phase: 'ended', endCause: 'stranger' }) },
    ],
    [
      'the partner’s end, then the user’s idle document',
      [...talking, endedBy('partner'), idle],
      {
        observed: null,
        snapshot: expect.objectContaining({ phase: 'ended', endCause: 'stranger' }),
      },
    ],
    [
      'the user’s idle document, then an end recorded as the user’s (another tab)',
      [...talking, idle, endedBy('me')],
      { snapshot: expect.objectContaining({ phase: 'ended', endCause: 'own' }) },
    ],
    [
      'an end recorded as the user’s that this device did not make waits for the user’s document',
      [...talking, endedBy('me')],
      { awaiting: 'user', snapshot: expect.objectContaining({ phase: 'matched' }) },
    ],
    [
      'an end recorded as the user’s, then the user’s idle document',
      [...talking, endedBy('me'), idle],
      { snapshot: expect.objectContaining({ phase: 'ended', endCause: 'own' }) },
    ],
    [
      'the user’s idle document alone: the round’s end tells it as the partner’s',
      [...talking, idle, roundEnded],
      { snapshot: expect.objectContaining({ phase: 'ended', endCause: 'stranger' }) },
    ],
    [
      'an end recorded as the user’s alone: the round’s end tells it as the user’s',
      [...talking, endedBy('me'), roundEnded],
      { snapshot: expect.objectContaining({ phase: 'ended', endCause: 'own' }) },
    ],
    [
      'a moderator’s end, the conversation first',
      [...talking, endedBy('me'), moderated()],
      {
        snapshot: expect.objectContaining({
          phase: 'ended',
          endCause: 'moderation',
          endDecisionId: DECISION,
        }),
      },
    ],
    [
      'a moderator’s end, the user’s document first',
      [...talking, moderated(), endedBy('me')],
      {
        snapshot: expect.objectContaining({
          phase: 'ended',
          endCause: 'moderation',
          endDecisionId: DECISION,
        }),
      },
    ],
    [
      'a moderator’s decision heard after the end was shown corrects its cause',
      [...talking, endedBy('me'), roundEnded, moderated()],
      { snapshot: expect.objectContaining({ endCause: 'moderation', endDecisionId: DECISION }) },
    ],
    [
      'the user’s own end racing the partner’s keeps its own cause',
      [
        ...talking,
        ownEnd('own'),
        endedBy('partner'),
        idle,
        { type: 'ownEndConfirmed', cause: 'own' },
      ],
      { snapshot: expect.objectContaining({ phase: 'ended', endCause: 'own' }) },
    ],
    [
      'the user’s report heard before its reply is told as the report',
      [...talking, ownEnd('reported'), idle, endedBy('me')],
      { snapshot: expect.objectContaining({ phase: 'ended', endCause: 'reported' }) },
    ],
    [
      'a refused own end leaves a later end the partner’s',
      [...talking, ownEnd('own'), refused, endedBy('partner')],
      { ownEnding: null, snapshot: expect.objectContaining({ endCause: 'stranger' }) },
    ],
    [
      'the user’s skip goes straight on to the search',
      [...talking, ownEnd('skip'), endedBy('partner')],
      {
        awaitingQueue: true,
        lastConversation: null,
        snapshot: { phase: 'searching', messages: [], strangerIsTyping: false },
      },
    ],
    [
      'an idle document that predates the search changes nothing',
      [...talking, ownEnd('skip'), endedBy('partner'), idle],
      { awaitingQueue: true, snapshot: expect.objectContaining({ phase: 'searching' }) },
    ],
    [
      'a restart after the end searches afresh and forgets the finished conversation',
      [...talking, endedBy('partner'), { type: 'searchStarted' }, idle],
      {
        awaitingQueue: true,
        lastConversation: null,
        snapshot: { phase: 'searching', messages: [], strangerIsTyping: false },
      },
    ],
    [
      'a restart after the end meets the next partner',
      [...talking, endedBy('partner'), { type: 'searchStarted' }, waiting, matchedIn('c2'), active],
      {
        awaitingQueue: false,
        snapshot: expect.objectContaining({ phase: 'matched', conversationId: 'c2' }),
      },
    ],
    [
      'without a search under way an idle document shows the app idle',
      [...watching, waiting, idle],
      { snapshot: { phase: 'idle', messages: [], strangerIsTyping: false } },
    ],
    [
      'a refused search lets the idle document through',
      [...watching, { type: 'searchStarted' }, { type: 'searchRefused' }, idle],
      { snapshot: expect.objectContaining({ phase: 'idle' }) },
    ],
    [
      'the end stays shown when the user’s document later says idle',
      [...talking, endedBy('partner'), idle, idle],
      { snapshot: expect.objectContaining({ phase: 'ended', endCause: 'stranger' }) },
    ],
    [
      'a failed listener shows the failure and keeps the conversation to be ended',
      [
        ...talking,
        (s) => ({
          type: 'conversationListenerFailed',
          observation: s.observation,
          message: 'Zerwane.',
        }),
      ],
      {
        observed: expect.objectContaining({ conversationId: 'c1', listening: false }),
        snapshot: expect.objectContaining({ phase: 'error', error: 'Zerwane.' }),
      },
    ],
    [
      'a heartbeat that finds the user elsewhere ends the conversation',
      [
        ...talking,
        (s) => ({ type: 'heartbeatReplied', observation: s.observation, status: 'idle' }),
      ],
      { snapshot: expect.objectContaining({ phase: 'ended', endCause: 'stranger' }) },
    ],
    [
      'the partner’s message ends the typing announced for it',
      [
        ...talking,
        conversation({ status: 'active', typingUserId: 'partner', typingUntil: 3_000 }),
        message,
      ],
      { snapshot: expect.objectContaining({ strangerIsTyping: false }) },
    ],
    [
      'a signed-out user is shown idle with everything forgotten',
      [...talking, { type: 'signedOut' }],
      {
        observed: null,
        lastConversation: null,
        snapshot: { phase: 'idle', messages: [], strangerIsTyping: false },
      },
    ],
  ])('%s', (_, steps, expected) => {
    // Matches only the fields a row names, nested ones included, so a row states what matters to
    // it and leaves the rest of the state open.
    expect(run(steps)).toMatchObject(expected);
  });

  it('never shows a moderator’s end as the user’s own, in either order', () => {
    for (const steps of [
      [...talking, endedBy('me'), moderated()],
      [...talking, moderated(), endedBy('me')],
    ]) {
      // Looks at each snapshot on the way, not just the last, since a brief 'own' that was later
      // corrected would still have reached the app.
      const causes = shownAlong(steps).map((snapshot) => snapshot.endCause);
      // Snapshots from before the end carry no cause and are left out. Exactly one entry must
      // remain, so showing the end twice fails as well as showing it first with another cause.
      expect(causes.filter((cause) => cause !== undefined)).toEqual(['moderation']);
    }
  });

  // One backend write changes both documents; the listeners hear of it in either order.
  it.each<[string, Step, Step]>([
    ['the partner’s end', idle, endedBy('partner')],
    ['an end in another tab', idle, endedBy('me')],
    ['a moderator’s end', moderated(), endedBy('me')],
  ])('%s reads the same whichever document comes first', (_, userSide, conversationSide) => {
    // Each run gets its own `together` call, because the events are captured once per call.
    const first = run([...talking, ...together(userSide, conversationSide)]);
    const second = run([...talking, ...together(conversationSide, userSide)]);
    expect(first.snapshot).toEqual(second.snapshot);
    // Equal snapshots alone would also pass if both orders were still showing the match, so the
    // end itself is checked too.
    expect(first.snapshot.phase).toBe('ended');
  });

  describe('news of a conversation that is over changes nothing', () => {
    // A state already matched in 'c2' after 'c1' ended. Several of the events below, such as the
    // idle heartbeat, would end this conversation if they were taken as current.
    const stale = run([
      ...talking,
      endedBy('partner'),
      { type: 'searchStarted' },
      waiting,
      matchedIn('c2'),
      active,
    ]);
    // It only has to differ from the current observation, which is what marks the events as late.
    const earlier = stale.observation - 1;
    it.each<[string, ConversationEvent]>([
      [
        'its document',
        {
          type: 'conversationDocument',
          observation: earlier,
          exists: true,
          data: { status: 'ended', participantIds: ['me', 'partner'], endedBy: 'partner' },
          now: 0,
        },
      ],
      [
        'its messages',
        {
          type: 'messagesDelivered',
          observation: earlier,
          changes: [{ type: 'added', id: 'old', data: { text: 'x' }, oldIndex: -1, newIndex: 0 }],
          now: 0,
        },
      ],
      [
        'its listener’s failure',
        { type: 'conversationListenerFailed', observation: earlier, message: 'x' },
      ],
      [
        'a heartbeat sent before',
        { type: 'heartbeatReplied', observation: earlier, status: 'idle' },
      ],
      ['its typing lapsing', { type: 'typingLapsed', observation: earlier, until: 1 }],
      ['its round ending', { type: 'roundEnded', observation: earlier }],
      [
        'an earlier user listener',
        {
          type: 'userDocument',
          watch: stale.userWatch - 1,
          exists: true,
          data: { status: 'idle' },
        },
      ],
    ])('%s', (_, event) => {
      // Requires the very same state object, not an equal one, so a dropped event gives the
      // observer no new snapshot or restrictions to announce.
      expect(reduceConversation(stale, event)).toBe(stale);
    });
  });

  it('a new user listener no longer waits on what the earlier one said', () => {
    // The idle document leaves the state awaiting the conversation's word; starting a new user
    // listener has to clear that.
    const state = run([...talking, idle, { type: 'userWatchStarted' }]);
    expect(state.awaiting).toBeNull();
    // The event carries the current observation, so it is not dropped as late: it changes nothing
    // because no word is awaited any more. Otherwise the round's end would show the conversation
    // as ended by the partner.
    expect(run([roundEnded], state)).toBe(state);
  });

  it('tells listeners of restrictions only when they change', () => {
    const restriction = {
      decisionId: 'd1',
      scopes: ['chat'],
      rule: 'spam',
      ruleTitle: 'Spam',
      facts: '',
      until: null,
    };
    const once = run([...watching, user({ status: 'idle', restrictions: [restriction] })]);
    // Continues from `once` under the same user listener, with equal restrictions in a newly built
    // array.
    const again = run([user({ status: 'idle', restrictions: [restriction] })], once);
    expect(once.restrictions).toHaveLength(1);
    // The earlier array must be kept, because the observer compares restrictions by reference and
    // would tell its listeners again about a new array with the same contents.
    expect(again.restrictions).toBe(once.restrictions);
  });
});
