/*
 * Checks the message list by itself: that it opens on the newest messages, leaves the given array
 * untouched, and scrolls without pulling a reader away from older rows. The scrolling tests queue
 * animation frames by hand and record the list's scroll calls, with offset 0 standing for the
 * newest message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { ChatMessage } from '../../chat/types';
import { MessageList } from './MessageList';

/**
 * Even indexes are the user's, odd ones the stranger's, and ids follow the index, so a longer
 * conversation begins with the same messages as a shorter one.
 */
function conversation(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `m${index}`,
    senderId: index % 2 === 0 ? 'me' : 'stranger',
    text: `Wiadomość ${index}`,
    createdAt: 1000 + index,
    kind: 'user' as const,
  }));
}

/**
 * Anchored at the end only: the sender prefix may come before it, and 'Wiadomość 1' doesn't match
 * 'Wiadomość 10'.
 */
const textOf = (index: number) => new RegExp(`Wiadomość ${index}$`);

describe('opening a conversation', () => {
  it.each([1, 2, 30, 2000])('of %i messages draws its newest messages first', (count) => {
    render(<MessageList messages={conversation(count)} strangerId="stranger" />);
    expect(screen.getByText(textOf(count - 1))).toBeOnTheScreen();
    // Only the 2000-message case must leave the oldest row undrawn; a short list may well draw all
    // its rows.
    if (count > 100) expect(screen.queryByText(textOf(0))).toBeNull();
  });

  it('leaves the given messages as they are, also as the conversation grows', () => {
    // Frozen, so reversing or sorting the array in place would throw.
    const first = Object.freeze(conversation(3)) as ChatMessage[];
    const { rerender } = render(<MessageList messages={first} strangerId="stranger" />);
    // Adds just 'm3', whose odd index makes it the stranger's.
    const next = Object.freeze([...first, ...conversation(4).slice(3)]) as ChatMessage[];
    rerender(<MessageList messages={next} strangerId="stranger" />);
    expect(next.map((message) => message.id)).toEqual(['m0', 'm1', 'm2', 'm3']);
    expect(screen.getByText('Ty: Wiadomość 2')).toBeOnTheScreen();
    expect(screen.getByText('Rozmówca: Wiadomość 3')).toBeOnTheScreen();
  });
});

describe('reading older messages', () => {
  let frames: FrameRequestCallback[] = [];
  let scrollTo: jest.SpyInstance;
  const runFrames = () =>
    act(() => {
      // Two rounds, because a callback run in the first may ask for a second frame.
      for (let round = 0; round < 2; round += 1) {
        const due = frames;
        frames = [];
        due.forEach((callback) => callback(0));
      }
    });
  const scrollBy = (y: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 300, height: 5000 },
        layoutMeasurement: { width: 300, height: 400 },
      },
    });

  beforeEach(() => {
    frames = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => {});
    scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  function openScrolledUp() {
    const messages = conversation(50);
    const view = render(<MessageList messages={messages} strangerId="stranger" />);
    runFrames();
    // The reader is now 600 away from the newest message; the opening scroll is cleared next.
    scrollBy(600);
    scrollTo.mockClear();
    return { ...view, messages };
  }

  it('stays where the reader is while older rows change the content’s size', () => {
    openScrolledUp();
    fireEvent(screen.UNSAFE_getByType(FlatList), 'contentSizeChange', 300, 5200);
    runFrames();
    expect(scrollTo).not.toHaveBeenCalled();

    // Back at the newest message, the same kind of size change must scroll again.
    scrollBy(0);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'contentSizeChange', 300, 5300);
    runFrames();
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  it('still goes to the newest message when the list is laid out anew or a message comes', () => {
    const { messages, rerender } = openScrolledUp();
    fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 250 } },
    });
    runFrames();
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: false });

    scrollTo.mockClear();
    // Scrolled up once more, to show that a 51st message brings the reader down anyway, this time
    // animated.
    scrollBy(600);
    rerender(
      <MessageList messages={[...messages, ...conversation(51).slice(50)]} strangerId="stranger" />,
    );
    runFrames();
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});
