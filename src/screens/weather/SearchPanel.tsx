import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_TOUCH } from '../../ui/layout';
import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';
import type { WeatherPlace } from '../../weather/types';
import { weatherTexts } from './weatherTexts';

export interface SearchPanelProps {
  query: string;
  searching: boolean;
  results: readonly WeatherPlace[];
  onChangeQuery: (text: string) => void;
  onSearch: () => void;
  onChoose: (town: WeatherPlace) => void;
  onLocate: () => void;
}

const TownRow = memo(function TownRow({
  town,
  onChoose,
}: {
  town: WeatherPlace;
  onChoose: (town: WeatherPlace) => void;
}) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onChoose(town)}
      style={({ pressed }) => [
        styles.town,
        { borderColor: palette.border, backgroundColor: palette.surface },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.townName, { color: palette.text }]}>{town.name}</Text>
    </Pressable>
  );
});

export function SearchPanel({
  query,
  searching,
  results,
  onChangeQuery,
  onSearch,
  onChoose,
  onLocate,
}: SearchPanelProps) {
  const palette = usePalette();
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <TextInput
          value={query}
          onChangeText={onChangeQuery}
          onSubmitEditing={onSearch}
          placeholder={weatherTexts.searchPlaceholder}
          placeholderTextColor={palette.textMuted}
          accessibilityLabel={weatherTexts.searchPlaceholder}
          returnKeyType="search"
          autoCorrect={false}
          style={[
            styles.field,
            {
              color: palette.text,
              backgroundColor: palette.surfaceMuted,
              borderColor: palette.border,
            },
          ]}
        />
        {/* Never disabled: a second search may start while one runs. */}
        <PrimaryButton
          label={searching ? weatherTexts.searching : weatherTexts.search}
          onPress={onSearch}
          style={styles.searchButton}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onLocate}
        style={({ pressed }) => [
          styles.locate,
          { borderColor: palette.accent, backgroundColor: palette.surface },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.locateText, { color: palette.accent }]}>{weatherTexts.locate}</Text>
      </Pressable>
      {results.length > 0 ? (
        <View style={styles.results}>
          {results.map((town, index) => (
            <TownRow
              key={`${town.id}:${String(index)}`}
              town={town}

              onChoose={onChoose}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  field: {
    flex: 1,
    // A browser input is as wide as its default size unless allowed to shrink, which pushed the
    // button past the edge of a narrow phone.
    minWidth: 0,
    minHeight: 46,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.large,
  },
  searchButton: { minWidth: 92, flexShrink: 0 },
  locate: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
  },
  locateText: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  results: { gap: spacing.xs },
  town: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
  },
  townName: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  pressed: { opacity: 0.8 },
});
