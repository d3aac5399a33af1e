import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatMessage } from '../../chat/types';
import { spacing } from '../../ui/theme';
import { useInvertedListKeys } from './invertedListKeys';
import { MessageRow } from './MessageRow';
import { useOldestFirstReading } from './readingOrder';

export interface MessageListProps {
  messages: ChatMessage[];
  strangerId: string | undefined;
}

/** How near offset 0 (the newest message) the list still counts as being at its end. */
const AT_END = 1;

function keyOf(message: ChatMessage): string {
  return message.id;
}

/**
 * The conversation, virtualised; kept scrolled to its newest message.
 *
 * The list is inverted and fed the messages newest first, so that it draws from the newest row:
 * drawn from the oldest, a long conversation opened at its end walked down to it one batch of
 * rows at a time, for seconds. Its end is therefore at offset 0, and a conversation too short to
 * fill the list sits at its bottom by itself. It is still read oldest message first (see
 * `useOldestFirstReading`).
 */
export const MessageList = memo(function MessageList({ messages, strangerId }: MessageListProps) {
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const pendingFrames = useRef(new Set<number>());
  const atEnd = useRef(true);
  useInvertedListKeys(listRef);
  useOldestFirstReading(listRef);

  // A view of its own: the snapshot's array is shared and never changed in place.
  const newestFirst = useMemo(() => messages.slice().reverse(), [messages]);

  // Two frames let the list measure new items before it moves to the end.
  const scrollToEnd = useCallback((animated: boolean) => {
    const pending = pendingFrames.current;
    const first = requestAnimationFrame(() => {
      pending.delete(first);
      const second = requestAnimationFrame(() => {
        pending.delete(second);
        listRef.current?.scrollToOffset({ offset: 0, animated });
      });
      pending.add(second);
    });
    pending.add(first);
  }, []);

  useEffect(() => {
    const pending = pendingFrames.current;
    return () => {
      pending.forEach((id) => cancelAnimationFrame(id));
      pending.clear();
    };
  }, []);

  const count = messages.length;
  useEffect(() => {
    if (count > 0) scrollToEnd(true);
  }, [count, scrollToEnd]);

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => <MessageRow message={item} fromStranger={item.senderId === strangerId} />,
    [strangerId],
  );

  const relayout = useCallback(() => scrollToEnd(false), [scrollToEnd]);
  // Older rows are measured only as the user scrolls up to them, which changes the content's
  // size too: moving to the end then would throw the reader back to the newest message.
  const contentResized = useCallback(() => {
    if (atEnd.current) scrollToEnd(false);
  }, [scrollToEnd]);
  const scrolled = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atEnd.current = event.nativeEvent.contentOffset.y <= AT_END;
  }, []);

  return (
    <FlatList
      ref={listRef}
      inverted
      style={styles.list}
      contentContainerStyle={styles.content}
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onContentSizeChange={contentResized}
      onLayout={relayout}
      onScroll={scrolled}
      keyboardShouldPersistTaps="handled"
      // Two screens of rows on either side of the visible ones: every commit of the list redraws
      // each mounted cell's wrapper, so a wider window makes each new message of a long
      // conversation dearer (the default 21 screens about 40% dearer than these 5), and a narrower
      // one leaves blank space behind a quick scroll.
      windowSize={5}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
