import { useEffect, useRef } from 'react';

import { isSystemMessage } from '../../../shared/rules';
import type { ChatMessage } from '../../chat/types';
import { MirvelDevice } from '../../device/MirvelDevice';
import { reportProblem } from '../../util/log';

function newestStrangerMessage(
  messages: ChatMessage[],
  strangerId: string | undefined,
): ChatMessage | undefined {
  if (strangerId === undefined) return undefined;
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message !== undefined && message.senderId === strangerId && !isSystemMessage(message)) {
      return message;
    }
  }
  return undefined;
}

function playSound(): void {
  try {
    MirvelDevice?.playMessageSound?.();
  } catch (error) {
    // The sound is optional: a broken device module must not break the chat.
    reportProblem('sound', error);
  }
}

/**
 * Plays the new-message sound for the stranger's new messages. The first one this screen sees is
 * only recorded, so returning to a running conversation does not chime for old messages.
 */
export function useMessageSound(
  messages: ChatMessage[],
  strangerId: string | undefined,
  enabled: boolean,
): void {
  const lastHeard = useRef<string | null>(null);
  useEffect(() => {
    const newest = newestStrangerMessage(messages, strangerId);
    if (newest === undefined) return;
    if (lastHeard.current === null) {
      lastHeard.current = newest.id;
      return;
    }
    if (newest.id === lastHeard.current) return;
    lastHeard.current = newest.id;
    if (enabled) playSound();
  }, [messages, strangerId, enabled]);
}
