import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';
import { SearchBar } from './SearchBar';

export interface SearchViewProps {
  onEnd: () => void;
  onBack: () => void;
}

/** What the user sees while the backend looks for a partner. */
export function SearchView({ onEnd, onBack }: SearchViewProps) {
  const palette = usePalette();
  return (
    <View style={styles.view}>
      <View style={styles.centre}>
        <SearchBar />
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          Wyszukiwanie nieznajomego
        </Text>
        <PrimaryButton label="Zakończ" variant="muted" onPress={onEnd} style={styles.end} />
      </View>
      <View style={[styles.bottom, { borderColor: palette.border }]}>
        <PrimaryButton label="Powrót do strony głównej" variant="outline" onPress={onBack} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.lg, gap: spacing.lg },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy, textAlign: 'center' },
  end: { alignSelf: 'center', minWidth: 180 },
  bottom: {
    margin: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
  },
});
