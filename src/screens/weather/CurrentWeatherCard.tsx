import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../ui/layout';
import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';
import { weatherConditionLabel, weatherSymbol } from '../../weather/codes';
import type { CurrentWeather } from '../../weather/types';
import { wholeNumber } from './weatherFormat';
import { weatherTexts } from './weatherTexts';

export interface CurrentWeatherCardProps {
  placeName: string;
  current: CurrentWeather;
  onRefresh: () => void;
}

function Figure({ value, caption }: { value: string; caption: string }) {
  const palette = usePalette();
  return (
    <View style={[styles.figure, { backgroundColor: palette.surfaceMuted }]}>
      <Text style={[styles.figureValue, { color: palette.text }]}>{value}</Text>
      <Text style={[styles.figureCaption, { color: palette.textMuted }]}>{caption}</Text>
    </View>
  );
}

export const CurrentWeatherCard = memo(function CurrentWeatherCard({
  placeName,
  current,
  onRefresh,
}: CurrentWeatherCardProps) {
  const palette = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Text style={[styles.symbol, { color: palette.warning }]}>{weatherSymbol(current.code)}</Text>
      <Text style={[styles.place, { color: palette.text }]}>{placeName}</Text>
      <Text style={[styles.condition, { color: palette.textMuted }]}>
        {weatherConditionLabel(current.code)}
      </Text>
      <Text style={[styles.temperature, { color: palette.text }]}>
        {`${wholeNumber(current.temperature)}°`}
      </Text>
      <View style={styles.figures}>
        <Figure
          value={`${wholeNumber(current.apparentTemperature)}°`}
          caption={weatherTexts.feelsLike}
        />
        <Figure value={`${wholeNumber(current.wind)} km/h`} caption={weatherTexts.wind} />
      </View>
      <Pressable accessibilityRole="button" onPress={onRefresh} style={styles.refresh}>
        {({ pressed }) => (
          <Text style={[styles.refreshText, { color: palette.primary }, pressed && styles.pressed]}>
            {weatherTexts.refresh}
          </Text>
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    alignItems: 'center',
    gap: spacing.xs,
  },
  symbol: { fontSize: fontSizes.display },
  place: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy, textAlign: 'center' },
  condition: { fontSize: fontSizes.body },
  temperature: { fontSize: fontSizes.display, fontWeight: fontWeights.heavy },
  figures: { flexDirection: 'row', gap: spacing.sm, alignSelf: 'stretch' },
  figure: { flex: 1, borderRadius: radius.sm, paddingVertical: spacing.sm, alignItems: 'center' },
  figureValue: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold },
  figureCaption: { fontSize: fontSizes.small },
  refresh: { marginTop: spacing.sm, minHeight: MIN_TOUCH, justifyContent: 'center' },
  refreshText: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  pressed: { opacity: 0.7 },
});
