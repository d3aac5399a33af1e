import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { ChatMessage } from '../../chat/types';
import { spacing } from '../../ui/theme';
import { MessageRow } from './MessageRow';

export interface MessageListProps {
  messages: ChatMessage[];
  strangerId: string | undefined;
  darkMode: boolean;
}

function keyOf(message: ChatMessage): string {
  return message.id;
}

/** The conversation, virtualised; kept scrolled to its newest message. */
export const MessageList = memo(function MessageList({
  messages,
  strangerId,
  darkMode,
}: MessageListProps) {
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const pendingFrames = useRef(new Set<number>());

  // Two frames let the list measure new items before it moves to the end.
  const scrollToEnd = useCallback((animated: boolean) => {
    const pending = pendingFrames.current;
    const first = requestAnimationFrame(() => {
      pending.delete(first);
      const second = requestAnimationFrame(() => {
        pending.delete(second);
        listRef.current?.scrollToEnd({ animated });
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
    ({ item }) => (
      <MessageRow message={item} fromStranger={item.senderId === strangerId} darkMode={darkMode} />
    ),
    [strangerId, darkMode],
  );

  const settle = useCallback(() => scrollToEnd(false), [scrollToEnd]);

  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onContentSizeChange={settle}
      onLayout={settle}
      keyboardShouldPersistTaps="handled"
      // Two screens of rows on either side of the visible ones: every commit of the list redraws
      // each mounted cell's wrapper, so the default 21 screens made a long conversation's every new
      // message cost several times what it does in a short one.
      windowSize={5}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Few messages sit at the bottom, next to the controls.
  content: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
