import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../../ui/layout';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';

export const accountStyles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xl * 2 },
  highlight: { borderRadius: radius.md, padding: spacing.md, gap: spacing.xs + 2 },
  heading: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  body: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm + 4 },
  cardHeading: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  input: {
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm + 4,
    paddingVertical: spacing.sm + 2,
    fontSize: fontSizes.body,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
  small: { fontSize: fontSizes.caption, lineHeight: lineHeights.caption },
});
