/*
 * Draws a card with a title, a short description and a button that asks the parent to open the
 * document. It holds no state and does not know which document it stands for.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';

export interface PolicyCardProps {
  title: string;
  description: string;
  /**
   * Takes no argument, so the caller has to bind the document itself; SettingsScreen passes a
   * closure over the key of the policy.
   */
  onOpen: () => void;
}

/**
 * The memo skips a redraw only if both texts and the onOpen function are the same as before.
 */
export const PolicyCard = memo(function PolicyCard({
  title,
  description,
  onOpen,
}: PolicyCardProps) {
  const palette = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      <Text style={[styles.description, { color: palette.textMuted }]}>{description}</Text>
      <PrimaryButton
        label="Otwórz dokument"
        // Three cards share the caption; the label says which document opens.
        accessibilityLabel={`Otwórz dokument: ${title}`}
        variant="secondary"
        onPress={onOpen}
        style={styles.button}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold },
  description: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
  button: { marginTop: spacing.sm, alignSelf: 'flex-start' },
});
