// What the service knows of the user's conversation, and how each thing it hears changes that: a
// pure function of the state and one event. No listeners, calls or timers here; the observer
// attaches and detaches listeners, and keeps timers, by what the state says.
import { TYPING_WINDOW_MS } from '../../../shared/contract';
import {
  freshSnapshot,
  type ChatMessage,
  type ChatSnapshot,
  type EndCause,
  type Restriction,
} from '../types';
import {
  NO_MESSAGES,
  type ConversationEvent,
  type ConversationState,
  type ObservedConversation,
} from './conversationEvents';
import { applyMessageChanges } from './messageLog';
import { readConversation, readUserState } from './readers';
import { readRestrictions } from './restrictions';

export {
  INITIAL_CONVERSATION_STATE,
  type AwaitedWord,
  type ConversationEvent,
  type ConversationState,
  type ObservedConversation,
  type OwnEnding,
} from './conversationEvents';

type State = ConversationState;

function update(state: State, changes: Partial<ChatSnapshot>): State {
  return { ...state, snapshot: { ...state.snapshot, ...changes } };
}

// Leaves the observed conversation: nothing heard of it from now on counts.
function stopObserving(state: State): State {
  return {
    ...state,
    observed: null,
    observation: state.observation + 1,
    awaitingQueue: false,
    endRecordedAsOwn: false,
    awaiting: null,
    typing: null,
    log: NO_MESSAGES,
  };
}

function finish(state: State, endCause: EndCause, endDecisionId?: string): State {
  const decision = endDecisionId === undefined ? {} : { endDecisionId };
  return update(stopObserving(state), {
    phase: 'ended',
    strangerIsTyping: false,
    endCause,
    ...decision,
  });
}

// A new search starts clean: an earlier conversation's news would otherwise land in the search.
function beginSearch(state: State): State {
  return { ...stopObserving(state), lastConversation: null, snapshot: freshSnapshot('searching') };
}

function observe(state: State, conversationId: string, participantId: string): State {
  return {
    ...stopObserving(state),
    observed: { conversationId, participantId, strangerId: null, listening: true },
    lastConversation: { conversationId, strangerId: null },
    ownEnding: null,
  };
}

/** The decision that ended this conversation for the user, if a moderator's did. */
function decisionEnding(state: State, conversationId: string | undefined): string | undefined {
  const ending = state.moderationEnding;
  return ending !== null && ending.conversationId === conversationId
    ? ending.decisionId
    : undefined;
}

// The conversation records a moderator's end as the user's own leaving (the partner must not learn
// more); the user's document, which may come a moment later, tells the truth.
function showModerationEnd(state: State): State {
  const decisionId = decisionEnding(state, state.lastConversation?.conversationId);
  const { phase, endCause, endDecisionId } = state.snapshot;
  if (decisionId === undefined || phase !== 'ended') return state;
  if (endCause === 'moderation' && endDecisionId === decisionId) return state;
  return update(state, { endCause: 'moderation', endDecisionId: decisionId });
}

// The observed conversation is over by what the backend shows: a moderator's decision says so, the
// user's own skip goes straight on to the search, the user's own end keeps its cause, an end the
// conversation records as the user's (from another device) is the user's, anything else is the
// partner's.
function conversationOver(state: State): State {
  const own = state.ownEnding;
  const conversationId = state.observed?.conversationId;
  const decisionId = decisionEnding(state, conversationId);
  if (decisionId !== undefined) return finish(state, 'moderation', decisionId);
  if (own === null || own.conversationId !== conversationId) {
    return finish(state, state.endRecordedAsOwn ? 'own' : 'stranger');
  }
  if (own.cause === 'skip') return { ...beginSearch(state), awaitingQueue: true };
  return finish(state, own.cause);
}

/** Whether the partner's typing still shows once their latest message is in. */
function typingOutlasts(state: State, messages: readonly ChatMessage[], typing: boolean): boolean {
  // The app sends no withdrawal after a message: an announcement older than the partner's latest
  // message was for that message.
  if (!typing || state.typing === null) return typing;
  const startedAt = state.typing.startedAt;
  const strangerId = state.observed?.strangerId ?? null;
  const theirs = messages.filter((message) => message.senderId === strangerId);
  const latest = theirs[theirs.length - 1];
  return latest === undefined || latest.createdAt < startedAt;
}

// The user document changes for many reasons; the restrictions count as changed only when they are.
function sameRestrictions(next: Restriction[], shown: Restriction[]): Restriction[] {
  return JSON.stringify(next) === JSON.stringify(shown) ? shown : next;
}

function userDocument(state: State, exists: boolean, data: unknown): State {
  const { status, currentConversationId, currentParticipantId, moderationEnding } =
    readUserState(data);
  let next = showModerationEnd({
    ...state,
    restrictions: sameRestrictions(readRestrictions(data), state.restrictions),
    moderationEnding: moderationEnding ?? null,
  });
  const observation = next.observation;
  if (exists && status !== 'idle') {
    if (status === 'waiting') next = beginSearch(next);
    else if (
      status === 'matched' &&
      currentConversationId !== undefined &&
      currentConversationId !== next.observed?.conversationId
    ) {
      next = observe(next, currentConversationId, currentParticipantId ?? '');
    }
  } else if (next.observed !== null) {
    if (next.awaiting !== 'user') return { ...next, awaiting: 'conversation' };
  } else if (next.snapshot.phase === 'matched') {
    next = conversationOver(next);
  } else if (next.snapshot.phase === 'ended') {
    // The end stays shown, with what caused it, until the user moves on.
    next = stopObserving(next);
  } else if (!next.awaitingQueue) {
    // An idle state seen while a search is being asked for predates the request.
    next = update(stopObserving(next), { phase: 'idle', strangerIsTyping: false });
  }
  // The conversation's end waited for this document's word, which is now in.
  if (next.awaiting === 'user' && next.observation === observation) next = conversationOver(next);
  return next;
}

function conversationDocument(
  state: State,
  observed: ObservedConversation,
  exists: boolean,
  data: unknown,
  now: number,
): State {
  const { conversationId } = observed;
  const conversation = readConversation(data, observed.participantId, now);
  if (!exists || !conversation.active) {
    const next = { ...state, endRecordedAsOwn: conversation.endedByOwn };
    const own = state.ownEnding;
    // An end recorded as the user's that this device did not make may be a moderator's decision:
    // the user is never first told that they ended it before the user's document has had its say.
    const unexplained =
      conversation.endedByOwn &&
      (own === null || own.conversationId !== conversationId) &&
      decisionEnding(state, conversationId) === undefined;
    if (unexplained && state.awaiting !== 'conversation') return { ...next, awaiting: 'user' };
    return conversationOver(next);
  }
  const strangerId = conversation.strangerId ?? null;
  const { typingUntil } = conversation;
  const next: State = {
    ...state,
    observed: { ...observed, strangerId },
    lastConversation: { conversationId, strangerId },
    typing:
      typingUntil === undefined
        ? null
        : { startedAt: typingUntil - TYPING_WINDOW_MS, until: typingUntil },
  };
  return update(next, {
    phase: 'matched',
    conversationId,
    strangerId: conversation.strangerId,
    strangerIsTyping: typingOutlasts(next, state.snapshot.messages, conversation.strangerIsTyping),
  });
}

function forget(state: State): State {
  return {
    ...stopObserving(state),
    userWatch: state.userWatch + 1,
    lastConversation: null,
    moderationEnding: null,
    restrictions: sameRestrictions([], state.restrictions),
  };
}

/** Whether an event names the conversation observed now (and not one that is over). */
function current(state: State, observation: number): ObservedConversation | null {
  return observation === state.observation ? state.observed : null;
}

export function reduceConversation(state: State, event: ConversationEvent): State {
  switch (event.type) {
    case 'searchStarted':
      return { ...beginSearch(state), awaitingQueue: true };
    case 'searchRefused':
      return { ...state, awaitingQueue: false };
    case 'userWatchStarted':
      return {
        ...state,
        userWatch: state.userWatch + 1,
        awaiting: state.awaiting === 'conversation' ? null : state.awaiting,
      };
    case 'userDocument':
      if (event.watch !== state.userWatch) return state;
      return userDocument(state, event.exists, event.data);
    case 'userListenerFailed':
      if (event.watch !== state.userWatch) return state;
      // A failed listener is finished: nothing it said earlier waits any longer.
      return update(
        {
          ...state,
          userWatch: state.userWatch + 1,
          awaiting: state.awaiting === 'conversation' ? null : state.awaiting,
        },
        { phase: 'error', error: event.message },
      );
    case 'conversationDocument': {
      const observed = current(state, event.observation);
      if (observed === null) return state;
      return conversationDocument(state, observed, event.exists, event.data, event.now);
    }
    case 'messagesDelivered': {
      if (current(state, event.observation) === null) return state;
      const { messages: log, delivered } = state.log;
      const messages = applyMessageChanges(log, event.changes, event.now, !delivered);
      const next = { ...state, log: { messages, delivered: true } };
      return update(next, {
        messages,
        strangerIsTyping: typingOutlasts(next, messages, state.snapshot.strangerIsTyping),
      });
    }
    case 'conversationListenerFailed': {
      const observed = current(state, event.observation);
      if (observed === null) return state;
      // Either listener failing breaks the conversation view; the ids stay so the user's document
      // and the heartbeat can still end it.
      return update(
        {
          ...state,
          observed: { ...observed, listening: false },
          observation: state.observation + 1,
          awaiting: null,
        },
        { phase: 'error', error: event.message },
      );
    }
    case 'typingLapsed':
      if (
        current(state, event.observation) === null ||
        state.typing?.until !== event.until ||
        !state.snapshot.strangerIsTyping
      ) {
        return state;
      }
      return update(state, { strangerIsTyping: false });
    case 'roundEnded':
      if (current(state, event.observation) === null || state.awaiting === null) return state;
      return conversationOver(state);
    case 'heartbeatReplied': {
      // A reply sent before the current conversation began knows nothing of it.
      const observed = current(state, event.observation);
      if (observed === null) return state;
      if (event.status === 'matched' && event.conversationId === observed.conversationId) {
        return state;
      }
      return conversationOver(state);
    }
    case 'ownEndRequested': {
      const attempt = state.ownEndAttempts + 1;
      const observed = state.observed;
      const ownEnding =
        observed === null
          ? state.ownEnding
          : { conversationId: observed.conversationId, cause: event.cause, attempt };
      return { ...state, ownEndAttempts: attempt, ownEnding };
    }
    case 'ownEndRefused':
      // The conversation goes on; a later end is the partner's again.
      return {
        ...state,
        ownEnding: state.ownEnding?.attempt === event.attempt ? null : state.ownEnding,
        awaitingQueue:
          event.cause === 'skip' && state.observed === null ? false : state.awaitingQueue,
      };
    case 'ownEndConfirmed':
      return finish(state, event.cause);
    case 'failed':
      return update(state, { phase: 'error', error: event.message });
    case 'reset':
      return forget(state);
    case 'signedOut':
      return { ...forget(state), snapshot: freshSnapshot('idle') };
  }
}
