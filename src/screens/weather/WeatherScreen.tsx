import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenFrame } from '../../ui/ScreenFrame';
import type { ScreenInputs } from '../../ui/screenInputs';
import { paletteFor, radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights, lineHeights } from '../../ui/typography';
import type { WeatherService } from '../../weather/types';
import { CurrentWeatherCard } from './CurrentWeatherCard';
import { ForecastCard } from './ForecastCard';
import { SearchPanel } from './SearchPanel';
import { useWeatherScreen } from './useWeatherScreen';
import { weatherTexts } from './weatherTexts';

export interface WeatherScreenProps extends ScreenInputs {
  /** Stored place, location, town search and forecast. */
  weather: WeatherService;
}

export function WeatherScreen({ weather, ...frame }: WeatherScreenProps) {
  const palette = paletteFor(frame.darkMode);
  const state = useWeatherScreen(weather);
  const settled = !state.loading && state.error === null;

  return (
    <ScreenFrame {...frame} subtitle={weatherTexts.subtitle}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View
          style={[styles.intro, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
            {weatherTexts.title}
          </Text>
          <Text style={[styles.introText, { color: palette.textMuted }]}>{weatherTexts.intro}</Text>
        </View>
        <SearchPanel
          query={state.query}
          searching={state.searching}
          results={state.results}
          onChangeQuery={state.setQuery}
          onSearch={state.search}
          onChoose={state.choose}
          onLocate={state.locate}
        />
        {state.loading ? (
          <ActivityIndicator
            size="large"
            color={palette.primary}
            accessibilityLabel={weatherTexts.loading}
            style={styles.spinner}
          />
        ) : null}
        {state.error !== null ? (
          <Pressable
            accessibilityRole="button"
            onPress={state.refresh}
            style={({ pressed }) => [
              styles.errorPanel,
              { backgroundColor: palette.surface, borderColor: palette.danger },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.errorText, { color: palette.danger }]}>{state.error}</Text>
            <Text style={[styles.retry, { color: palette.primary }]}>{weatherTexts.retry}</Text>
          </Pressable>
        ) : null}
        {settled && state.current !== null ? (
          <CurrentWeatherCard
            placeName={state.place.name}
            current={state.current}
            onRefresh={state.refresh}
          />
        ) : null}
        {settled && state.days.length > 0 ? <ForecastCard days={state.days} /> : null}
        <Text style={[styles.source, { color: palette.textMuted }]}>{weatherTexts.source}</Text>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xl },
  intro: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy },
  introText: { fontSize: fontSizes.body, lineHeight: lineHeights.body },
  spinner: { marginVertical: spacing.lg },
  errorPanel: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
    alignItems: 'center',
  },
  errorText: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, textAlign: 'center' },
  retry: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  pressed: { opacity: 0.8 },
  source: { fontSize: fontSizes.caption, textAlign: 'center' },
});
