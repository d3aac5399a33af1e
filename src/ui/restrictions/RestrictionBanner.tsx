import { StyleSheet, Text, View } from 'react-native';

import { inForce, type RestrictionScope } from '../../../shared/moderationRules';
import type { Restriction } from '../../chat/types';
import { usePalette } from '../palette';
import { radius, spacing } from '../theme';
import { scopeList, validity } from '../../../shared/restrictionTexts';
import { fontSizes, lineHeights } from '../typography';

export interface RestrictionBannerProps {
  restrictions: readonly Restriction[];
  /** Only restrictions covering one of these are named. */
  scopes: readonly RestrictionScope[];
  now?: () => number;
}

/** A short line per restriction where its refusals happen; the full statement is on Home. */
export function RestrictionBanner({
  restrictions,
  scopes,
  now = Date.now,
}: RestrictionBannerProps) {
  const palette = usePalette();
  const shown = inForce([...restrictions], now()).filter((entry) =>
    entry.scopes.some((scope) => scopes.includes(scope)),
  );
  if (shown.length === 0) return null;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.box, { borderColor: palette.warning, backgroundColor: palette.surface }]}
    >
      {shown.map((entry) => (
        <Text key={entry.decisionId} style={[styles.line, { color: palette.text }]}>
          {`Ograniczenie decyzją moderatora: ${scopeList(entry)}, ${validity(entry)}. Uzasadnienie i odwołanie znajdziesz na ekranie głównym.`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm + 4,
    margin: spacing.md,
    marginBottom: 0,
    gap: spacing.xs,
  },
  line: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
});
