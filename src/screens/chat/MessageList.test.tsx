import { render, screen } from '@testing-library/react-native';

import type { ChatMessage } from '../../chat/types';
import { MessageList } from './MessageList';

function conversation(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `m${index}`,
    senderId: index % 2 === 0 ? 'me' : 'stranger',
    text: `Wiadomość ${index}`,
    createdAt: 1000 + index,
    kind: 'user' as const,
  }));
}

describe('opening a conversation', () => {
  it.each([1, 2, 30, 500])('of %i messages draws the newest one', (count) => {
    render(<MessageList messages={conversation(count)} strangerId="stranger" darkMode={false} />);
    expect(screen.getByText(`Wiadomość ${count - 1}`)).toBeOnTheScreen();
  });
});
