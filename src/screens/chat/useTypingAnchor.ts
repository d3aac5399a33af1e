import { useState } from 'react';

import type { ChatMessage, ChatPhase, ChatSnapshot } from '../../chat/types';

/** Where the stranger was first seen typing: the conversation and how many messages it then had. */
export interface TypingAnchor {
  conversationId: string;
  messageCount: number;
}

export interface TypingAnchorInput {
  phase: ChatPhase;
  conversationId: string | undefined;
  messages: ChatMessage[];
  strangerIsTyping: boolean;
  strangerId: string | undefined;
}

export interface TypingAnchorState {
  anchor: TypingAnchor | null;
  seen: TypingAnchorInput | null;
}

export const NO_TYPING_ANCHOR: TypingAnchorState = { anchor: null, seen: null };

/**
 * One step of the indicator's memory. A typing report anchors the indicator at the current end of
 * the list. The dots go when the partner's announcement does (withdrawn, or lapsed, which the
 * service tells), or as soon as a stranger message at or after the anchor arrives, without waiting
 * for the withdrawal that follows a sent message.
 */
export function advanceTypingAnchor(
  state: TypingAnchorState,
  input: TypingAnchorInput,
): TypingAnchorState {
  const { seen } = state;
  let anchor = state.anchor;

  const typingChanged =
    seen === null ||
    seen.conversationId !== input.conversationId ||
    seen.messages.length !== input.messages.length ||
    seen.phase !== input.phase ||
    seen.strangerIsTyping !== input.strangerIsTyping;
  if (
    typingChanged &&
    input.phase === 'matched' &&
    input.conversationId &&
    input.strangerIsTyping &&
    anchor?.conversationId !== input.conversationId
  ) {
    anchor = { conversationId: input.conversationId, messageCount: input.messages.length };
  }

  if (!input.strangerIsTyping) anchor = null;

  const listChanged =
    seen === null ||
    seen.conversationId !== input.conversationId ||
    seen.messages !== input.messages ||
    seen.strangerId !== input.strangerId ||
    anchor !== state.anchor;
  if (
    listChanged &&
    anchor !== null &&
    anchor.conversationId === input.conversationId &&
    input.messages
      .slice(anchor.messageCount)
      .some((message) => message.senderId === input.strangerId)
  ) {
    anchor = null;
  }

  return { anchor, seen: input };
}

export function typingIndicatorShown(state: TypingAnchorState, input: TypingAnchorInput): boolean {
  return (
    input.phase === 'matched' &&
    state.anchor !== null &&
    state.anchor.conversationId === input.conversationId
  );
}

function inputOf(snapshot: ChatSnapshot): TypingAnchorInput {
  return {
    phase: snapshot.phase,
    conversationId: snapshot.conversationId,
    messages: snapshot.messages,
    strangerIsTyping: snapshot.strangerIsTyping,
    strangerId: snapshot.strangerId,
  };
}

function sameInput(seen: TypingAnchorInput | null, input: TypingAnchorInput): boolean {
  return (
    seen !== null &&
    seen.phase === input.phase &&
    seen.conversationId === input.conversationId &&
    seen.messages === input.messages &&
    seen.strangerIsTyping === input.strangerIsTyping &&
    seen.strangerId === input.strangerId
  );
}

/** Whether the stranger's typing indicator is shown for this snapshot. */
export function useTypingAnchor(snapshot: ChatSnapshot): boolean {
  const input = inputOf(snapshot);
  const [state, setState] = useState(() => advanceTypingAnchor(NO_TYPING_ANCHOR, input));
  let current = state;
  if (!sameInput(state.seen, input)) {
    // Derived from the previous snapshot, so it is updated while drawing rather than in an effect.
    current = advanceTypingAnchor(state, input);
    setState(current);
  }
  return typingIndicatorShown(current, input);
}
