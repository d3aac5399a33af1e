import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import {
  findPersonalData,
  findPersonalDataAcross,
  personalDataList,
  type PersonalDataKind,
} from '../../../shared/personalData';
import { normaliseMessage, validateMessage } from '../../../shared/rules';
import type { ChatMessage, SendOptions } from '../../chat/types';
import { showAlert } from '../../ui/alert';
import type { useAsyncAction } from '../../ui/useAsyncAction';
import type { TypingAnnouncement } from './useTypingAnnouncement';
import { useOutgoingMessage } from './useOutgoingMessage';

export interface SendMessageInputs {
  draft: string;
  setDraft: Dispatch<SetStateAction<string>>;
  messages: ChatMessage[];
  conversationId: string | undefined;
  strangerId: string | undefined;
  onSend: (text: string, options: SendOptions) => Promise<void>;
  sendAction: ReturnType<typeof useAsyncAction>;
  typing: TypingAnnouncement;
  errorLine: {
    setError: (text: string | null) => void;
    showFailure: (text: string, transient: boolean) => void;
    callSucceeded: () => void;
  };
  /** Puts the focus back in the field. */
  refocus: () => void;
}

/** The last message of the conversation when it is the user's own; a system line does not count. */
function previousOwnMessage(messages: ChatMessage[], strangerId: string | undefined) {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message?.kind !== 'user') continue;
    return message.senderId !== strangerId ? message.text : undefined;
  }
  return undefined;
}

/**
 * "Wyślij": the draft checked, personal data asked about once per kind and conversation, the
 * message sent under one id for all its tries, and the draft and the error settled when the
 * message shows up, even after its call failed.
 */
export function useSendMessage({
  draft,
  setDraft,
  messages,
  conversationId,
  strangerId,
  onSend,
  sendAction,
  typing: { followDraft, settled, sent: typingSent },
  errorLine: { setError, showFailure, callSucceeded },
  refocus,
}: SendMessageInputs): () => void {
  // A failed send whose message may still show up, which then clears its sentence and the draft.
  const sendFailed = useRef(false);
  const latestDraft = useRef(draft);
  const latestMessages = useRef(messages);
  useEffect(() => {
    latestDraft.current = draft;
    latestMessages.current = messages;
  }, [draft, messages]);
  const sendInFlight = useRef(false);
  // A message that arrives while its call is still out is dealt with when the call returns.
  const delivered = useCallback(
    (text: string) => {
      if (sendInFlight.current || !sendFailed.current) return;
      sendFailed.current = false;
      callSucceeded();
      if (normaliseMessage(latestDraft.current) === text) {
        setDraft('');
        followDraft('');
      }
    },
    [followDraft, callSucceeded, setDraft],
  );
  const outgoing = useOutgoingMessage(messages, conversationId, delivered);

  // The kinds of personal data the user chose to send in this conversation: asked once each.
  const acknowledged = useRef<{ conversationId: string | undefined; kinds: Set<PersonalDataKind> }>(
    {
      conversationId,
      kinds: new Set(),
    },
  );
  const acknowledgedKinds = () => {
    if (acknowledged.current.conversationId !== conversationId) {
      acknowledged.current = { conversationId, kinds: new Set() };
    }
    return acknowledged.current.kinds;
  };

  const send = () => {
    const problem = validateMessage(draft);
    if (problem !== undefined) {
      setError(problem);
      refocus();
      return;
    }
    const sent = draft;
    const text = normaliseMessage(sent);
    // What the server checks: this message alone.
    const found = findPersonalData(text);
    // What is asked about: also what only this message and the user's own one just before it
    // hold together, a number or a PESEL split over two messages.
    const previous = previousOwnMessage(messages, strangerId);
    const asked = previous === undefined ? found : findPersonalDataAcross(previous, text);
    const kinds = acknowledgedKinds();
    const unasked = asked.filter((kind) => !kinds.has(kind));
    if (unasked.length === 0) {
      void deliver(sent, text, found);
      return;
    }
    showAlert(
      'Wysłać dane osobowe?',
      `Wiadomość zawiera ${personalDataList(unasked)}. Nie znasz tej osoby — czy na pewno chcesz je podać?`,
      [
        { text: 'Edytuj', style: 'cancel', onPress: refocus },
        {
          text: 'Wyślij mimo to',
          onPress: () => {
            for (const kind of unasked) kinds.add(kind);
            void deliver(sent, text, found);
          },
        },
      ],
    );
  };

  const deliver = async (sent: string, text: string, found: PersonalDataKind[]) => {
    const messageId = outgoing.idFor(text);
    const outcome = await sendAction.run(async (live) => {
      sendInFlight.current = true;
      try {
        await settled();
        await onSend(text, { messageId, acknowledged: found });
      } catch (failure) {
        // Shown by the listener already: it was stored, whatever became of the reply.
        if (!latestMessages.current.some((message) => message.id === messageId)) throw failure;
      } finally {
        sendInFlight.current = false;
      }
      outgoing.sent(messageId);
      typingSent();
      sendFailed.current = false;
      if (!live()) return;
      callSucceeded();
      // Whatever was typed while the message travelled stays in the field.
      setDraft((current) => (current === sent ? '' : current));
    });
    if (outcome.status === 'failed') {
      sendFailed.current = true;
      showFailure(outcome.message, outcome.transient);
    }
    refocus();
  };

  return send;
}
