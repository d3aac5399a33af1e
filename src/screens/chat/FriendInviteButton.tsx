/*
 * Draws a pill button whose caption, fill and enabled state follow two flags held by the caller. A
 * press only calls `onPress`; the button changes when the caller passes new flags.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';

export interface FriendInviteButtonProps {
  inviting: boolean;
  invited: boolean;
  onPress: () => void;
}

/**
 * `invited` is tested first and so wins when both flags are true: `(true, true)` gives "✓
 * Zaproszenie wysłane", `(true, false)` gives the sending caption.
 */
function captionFor(inviting: boolean, invited: boolean): string {
  if (invited) return '✓ Zaproszenie wysłane';
  if (inviting) return 'Wysyłanie zaproszenia…';
  return '+ Dodaj do kumpli';
}

/** Invites the stranger to the user's friends; one invitation per conversation. */
export function FriendInviteButton({ inviting, invited, onPress }: FriendInviteButtonProps) {
  const palette = usePalette();
  // Disabled both during sending and after it, so a second press cannot send another invitation.
  // The accessibility label stays fixed; only `aria-busy` tells the two states apart.
  const disabled = inviting || invited;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Dodaj rozmówcę do kumpli"
      aria-disabled={disabled}
      aria-busy={inviting}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.pill,
        {
          borderColor: palette.primary,
          backgroundColor: invited ? palette.surfaceMuted : palette.surface,
        },
      ]}
    >
      <Text style={[styles.caption, { color: palette.primary }]}>
        {captionFor(inviting, invited)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    marginBottom: spacing.xs,
  },
  caption: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
