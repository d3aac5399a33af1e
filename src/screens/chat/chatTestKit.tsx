// Shared fixtures for the chat screen tests.
import { render } from '@testing-library/react-native';

import type { ChatMessage, ChatSnapshot } from '../../chat/types';
import { ChatScreen, type ChatScreenProps } from './ChatScreen';
export { deferred, type Deferred } from '../../testing/deferred';

export const STRANGER = 'stranger-1';
export const ME = 'me-1';

export function userMessage(id: string, senderId: string, text = `Treść ${id}`): ChatMessage {
  return { id, senderId, text, createdAt: 1000, kind: 'user' };
}

export function systemMessage(id: string, text = 'Połączono z rozmówcą.'): ChatMessage {
  return { id, senderId: 'system', text, createdAt: 1000, kind: 'system' };
}

export function matchedSnapshot(overrides: Partial<ChatSnapshot> = {}): ChatSnapshot {
  return {
    phase: 'matched',
    messages: [],
    strangerIsTyping: false,
    conversationId: 'conv-1',
    strangerId: STRANGER,
    ...overrides,
  };
}

export function chatProps(overrides: Partial<ChatScreenProps> = {}): ChatScreenProps {
  return {
    snapshot: matchedSnapshot(),
    darkMode: false,
    onlineCount: 12,
    waitingCount: 3,
    onToggleTheme: jest.fn(),
    onMenu: jest.fn(),
    onBack: jest.fn(),
    onSend: jest.fn(() => Promise.resolve()),
    onTyping: jest.fn(() => Promise.resolve()),
    onEnd: jest.fn(),
    onSkip: jest.fn(() => Promise.resolve()),
    onReport: jest.fn(() => Promise.resolve()),
    onBlock: jest.fn(() => Promise.resolve()),
    canUseFriends: true,
    onAddFriend: jest.fn(() => Promise.resolve()),
    messageSoundsEnabled: true,
    shoutboxEntries: [],
    onOpenShoutbox: jest.fn(),
    ...overrides,
  };
}

/** Renders the screen; `update` changes some inputs and keeps the rest. */
export function renderChat(overrides: Partial<ChatScreenProps> = {}) {
  let props = chatProps(overrides);
  const utils = render(<ChatScreen {...props} />);
  const update = (more: Partial<ChatScreenProps>) => {
    props = { ...props, ...more };
    utils.rerender(<ChatScreen {...props} />);
  };
  return { ...utils, props, update, current: () => props };
}
