import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isSystemMessage } from '../../../shared/rules';
import type { ChatMessage } from '../../chat/types';
import { usePalette } from '../../ui/palette';
import { spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';

export interface MessageRowProps {
  message: ChatMessage;
  fromStranger: boolean;
}

/** One message of the conversation; memoised so that typing in the composer redraws no row. */
export const MessageRow = memo(function MessageRow({ message, fromStranger }: MessageRowProps) {
  const palette = usePalette();
  if (isSystemMessage(message)) {
    return (
      <View style={styles.system}>
        <Text style={[styles.systemLabel, { color: palette.primary }]}>SYSTEM</Text>
        <Text style={[styles.systemText, { color: palette.textMuted }]}>{message.text}</Text>
      </View>
    );
  }
  const authorColor = fromStranger ? palette.strangerAuthor : palette.primary;
  return (
    <Text style={[styles.paragraph, { color: palette.text }]}>
      <Text style={[styles.author, { color: authorColor }]}>
        {fromStranger ? 'Rozmówca: ' : 'Ty: '}
      </Text>
      <Text>{message.text}</Text>
    </Text>
  );
});

const styles = StyleSheet.create({
  system: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: spacing.sm },
  systemLabel: { fontSize: fontSizes.caption, fontWeight: fontWeights.black, letterSpacing: 1.5 },
  systemText: { marginTop: 2, fontSize: fontSizes.body, textAlign: 'center' },
  paragraph: {
    fontSize: fontSizes.large,
    lineHeight: lineHeights.large,
    paddingVertical: spacing.xs,
  },
  author: { fontWeight: fontWeights.heavy },
});
