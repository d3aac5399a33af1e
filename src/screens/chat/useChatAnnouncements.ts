// What the screen tells a screen reader user of its own accord: the match, each new message of the
// partner and the end of the conversation. What was already there when the screen appeared is not
// told again, nor what the service marks as stored earlier (a conversation read anew after a
// reload brings its old messages after the screen has appeared).
import { useEffect, useRef, useState } from 'react';

import type { ChatSnapshot } from '../../chat/types';
import { endLine } from './endTexts';

export interface Announcement {
  id: number;
  text: string;
}

/** Only the latest few stay in the live region; earlier ones have been read. */
const KEPT = 4;

export const MATCH_ANNOUNCEMENT = 'Znaleziono rozmówcę. Rozmowa jest aktywna.';

// Worded apart from the end panel's heading, which is read as a heading where the user finds it.
function endAnnouncement(snapshot: ChatSnapshot): string | null {
  const { phase, endCause } = snapshot;
  if (phase === 'searching' || phase === 'matched') return null;
  if (phase === 'error') return 'Koniec rozmowy z powodu błędu połączenia.';
  const line = endLine(phase, endCause);
  return line === null ? 'Koniec rozmowy.' : `Koniec rozmowy. ${line}`;
}

export function useChatAnnouncements(snapshot: ChatSnapshot): Announcement[] {
  const [announcements, setAnnouncements] = useState<Announcement[]>([]);
  const next = useRef(0);
  const seen = useRef<Set<string> | null>(null);
  const last = useRef<{ phase: string; conversationId?: string; end: string | null } | null>(null);
  const { phase, conversationId, strangerId, messages } = snapshot;
  const end = endAnnouncement(snapshot);

  useEffect(() => {
    const told: string[] = [];
    const before = last.current;
    if (seen.current === null) {
      seen.current = new Set(messages.map((message) => message.id));
    } else {
      if (
        phase === 'matched' &&
        (before?.phase !== 'matched' || before.conversationId !== conversationId)
      ) {
        told.push(MATCH_ANNOUNCEMENT);
      }
      for (const message of messages) {
        if (seen.current.has(message.id)) continue;
        seen.current.add(message.id);
        if (
          message.earlier !== true &&
          message.kind !== 'system' &&
          strangerId !== undefined &&
          message.senderId === strangerId
        ) {
          told.push(`Rozmówca: ${message.text}`);
        }
      }
      if (end !== null && end !== before?.end) told.push(end);
    }
    last.current = { phase, conversationId, end };
    if (told.length === 0) return;
    setAnnouncements((current) =>
      [...current, ...told.map((text) => ({ id: (next.current += 1), text }))].slice(-KEPT),
    );
  }, [phase, conversationId, strangerId, messages, end]);

  return announcements;
}
