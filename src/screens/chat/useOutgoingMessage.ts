import { useCallback, useEffect, useRef } from 'react';

import { newMessageId } from '../../../shared/messageId';
import type { ChatMessage } from '../../chat/types';

interface Outgoing {
  messageId: string;
  text: string;
  conversationId: string | undefined;
}

/**
 * The message on its way, under the id it was first sent with. Sending the same text again in the
 * same conversation (after a failure) repeats that id, so the server stores it once; a different
 * text is a new message. When the listener brings the message in, `onDelivered` is told its text,
 * even if the call itself failed on the way back.
 */
export function useOutgoingMessage(
  messages: readonly ChatMessage[],
  conversationId: string | undefined,
  onDelivered: (text: string) => void,
) {
  const outgoing = useRef<Outgoing | null>(null);
  const latestOnDelivered = useRef(onDelivered);
  useEffect(() => {
    latestOnDelivered.current = onDelivered;
  }, [onDelivered]);

  /** The id to send `text` under: the pending one when it is a repeat, else a new one. */
  const idFor = useCallback(
    (text: string): string => {
      const pending = outgoing.current;
      if (pending !== null && pending.text === text && pending.conversationId === conversationId) {
        return pending.messageId;
      }
      const messageId = newMessageId();
      outgoing.current = { messageId, text, conversationId };
      return messageId;
    },
    [conversationId],
  );

  /** The call succeeded: nothing is pending any more. */
  const sent = useCallback((messageId: string) => {
    if (outgoing.current?.messageId === messageId) outgoing.current = null;
  }, []);

  useEffect(() => {
    const pending = outgoing.current;
    if (pending === null || !messages.some((message) => message.id === pending.messageId)) return;
    outgoing.current = null;
    latestOnDelivered.current(pending.text);
  }, [messages]);

  return { idFor, sent };
}
