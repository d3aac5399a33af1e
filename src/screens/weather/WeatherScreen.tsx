import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ShoutboxEntry } from '../../chat/types';
import { AppHeader } from '../../ui/AppHeader';
import { ShoutboxPreview } from '../../ui/ShoutboxPreview';
import { paletteFor, radius, spacing } from '../../ui/theme';
import type { WeatherService } from '../../weather/types';
import { CurrentWeatherCard } from './CurrentWeatherCard';
import { ForecastCard } from './ForecastCard';
import { SearchPanel } from './SearchPanel';
import { useWeatherScreen } from './useWeatherScreen';
import { weatherTexts } from './weatherTexts';

export interface WeatherScreenProps {
  darkMode: boolean;
  onlineCount: number | null;
  shoutboxEntries: readonly ShoutboxEntry[];
  onOpenShoutbox: () => void;
  onBack: () => void;
  onMenu: () => void;
  onToggleTheme: () => void;
  /** Stored place, location, town search and forecast. */
  weather: WeatherService;
}

export function WeatherScreen({
  darkMode,
  onlineCount,
  shoutboxEntries,
  onOpenShoutbox,
  onBack,
  onMenu,
  onToggleTheme,
  weather,
}: WeatherScreenProps) {
  const palette = paletteFor(darkMode);
  const state = useWeatherScreen(weather);
  const settled = !state.loading && state.error === null;

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <AppHeader
        subtitle={weatherTexts.subtitle}
        onlineCount={onlineCount}
        darkMode={darkMode}
        onBack={onBack}
        onMenu={onMenu}
        onToggleTheme={onToggleTheme}
      />
      <ShoutboxPreview entries={shoutboxEntries} darkMode={darkMode} onOpen={onOpenShoutbox} />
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
          palette={palette}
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
            palette={palette}
            placeName={state.place.name}
            current={state.current}
            onRefresh={state.refresh}
          />
        ) : null}
        {settled && state.days.length > 0 ? (
          <ForecastCard palette={palette} days={state.days} />
        ) : null}
        <Text style={[styles.source, { color: palette.textMuted }]}>{weatherTexts.source}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xl },
  intro: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  title: { fontSize: 22, fontWeight: '800' },
  introText: { fontSize: 14, lineHeight: 20 },
  spinner: { marginVertical: spacing.lg },
  errorPanel: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
    alignItems: 'center',
  },
  errorText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  retry: { fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  source: { fontSize: 12, textAlign: 'center' },
});
