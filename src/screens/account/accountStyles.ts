import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../../ui/layout';
import { radius, spacing } from '../../ui/theme';

export const accountStyles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xl * 2 },
  highlight: { borderRadius: radius.md, padding: spacing.md, gap: spacing.xs + 2 },
  heading: { fontSize: 18, fontWeight: '800' },
  body: { fontSize: 14, lineHeight: 20 },
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm + 4 },
  cardHeading: { fontSize: 17, fontWeight: '800' },
  input: {
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm + 4,
    paddingVertical: spacing.sm + 2,
    fontSize: 15,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
  small: { fontSize: 12, lineHeight: 17 },
});
