import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../ui/palette';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';
import { weatherSymbol } from '../../weather/codes';
import type { ForecastDay } from '../../weather/types';
import { dayLabel, wholeNumber } from './weatherFormat';
import { weatherTexts } from './weatherTexts';

export interface ForecastCardProps {
  days: readonly ForecastDay[];
}

const DayTile = memo(function DayTile({ day, index }: { day: ForecastDay; index: number }) {
  const palette = usePalette();
  return (
    <View style={[styles.tile, { backgroundColor: palette.surfaceMuted }]}>
      <Text style={[styles.label, { color: palette.text }]}>{dayLabel(day.date, index)}</Text>
      <Text style={[styles.symbol, { color: palette.warning }]}>{weatherSymbol(day.code)}</Text>
      <Text
        style={[styles.maximum, { color: palette.text }]}
      >{`${wholeNumber(day.maximum)}°`}</Text>
      <Text style={[styles.minimum, { color: palette.textMuted }]}>
        {`${wholeNumber(day.minimum)}°`}
      </Text>
      <Text style={[styles.rain, { color: palette.textMuted }]}>
        {`💧 ${String(day.precipitation ?? 0)}%`}
      </Text>
    </View>
  );
});

export const ForecastCard = memo(function ForecastCard({ days }: ForecastCardProps) {
  const palette = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <Text style={[styles.title, { color: palette.text }]}>{weatherTexts.forecastTitle}</Text>
          <Text style={[styles.hint, { color: palette.textMuted }]}>
            {weatherTexts.forecastHint}
          </Text>
        </View>
        <Text
          style={[styles.count, { color: palette.primary }]}
        >{`${String(days.length)} dni`}</Text>
      </View>
      {/* Focusable, so the days can be scrolled from the keyboard as well. */}
      <ScrollView
        horizontal
        focusable
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tiles}
      >
        {days.map((day, index) => (
          <DayTile key={`${day.date}:${String(index)}`} day={day} index={index} />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headingText: { flex: 1, gap: 2 },
  title: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  hint: { fontSize: fontSizes.small },
  count: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  tiles: { gap: spacing.sm },
  tile: {
    width: 88,
    borderRadius: radius.sm,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    gap: 2,
  },
  label: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, textAlign: 'center' },
  symbol: { fontSize: fontSizes.title },
  maximum: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  minimum: { fontSize: fontSizes.body },
  rain: { fontSize: fontSizes.caption },
});
