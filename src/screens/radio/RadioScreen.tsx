import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchRadioStations } from '../../radio/directory';
import type { RadioStatus } from '../../radio/RadioPlayer';
import { DEFAULT_RADIO_STATIONS, type RadioStation } from '../../radio/stations';
import { touchTarget } from '../../ui/layout';
import { usePalette } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { ScreenInputs } from '../../ui/screenInputs';
import { paletteFor, radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';
import { PlayerBox } from './PlayerBox';
import { StationRow } from './StationRow';

export interface RadioScreenProps extends ScreenInputs {
  selected: RadioStation | null;
  playing: boolean;
  status: RadioStatus;
  onChoose: (station: RadioStation) => void;
  onTogglePlayback: () => void;
  /** The station directory; the built-in stations always come first in its answer. */
  loadStations?: (signal: AbortSignal) => Promise<readonly RadioStation[]>;
}

export const RADIO_REFRESH_ERROR =
  'Nie udało się odświeżyć listy. Możesz wybrać jedną z dostępnych stacji.';

const keyOfStation = (station: RadioStation) => station.id;

export function RadioScreen({
  selected,
  playing,
  status,
  onChoose,
  onTogglePlayback,
  loadStations = fetchRadioStations,
  ...frame
}: RadioScreenProps) {
  const palette = paletteFor(frame.darkMode);
  const [stations, setStations] = useState<readonly RadioStation[]>(DEFAULT_RADIO_STATIONS);
  // A refresh starts as soon as the screen is shown.
  const [refreshing, setRefreshing] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const running = useRef<AbortController | null>(null);
  const loader = useRef(loadStations);
  useEffect(() => {
    loader.current = loadStations;
  }, [loadStations]);

  const request = useCallback(() => {
    running.current?.abort();
    const handle = new AbortController();
    running.current = handle;
    Promise.resolve()
      .then(() => loader.current(handle.signal))
      .then(
        (list) => {
          if (!handle.signal.aborted) setStations(list);
        },
        () => {
          if (!handle.signal.aborted) setError(RADIO_REFRESH_ERROR);
        },
      )
      .finally(() => {
        if (!handle.signal.aborted) setRefreshing(false);
      });
  }, []);

  useEffect(() => {
    request();
    // Leaving the screen cancels the request; whatever it still yields is ignored.
    return () => running.current?.abort();
  }, [request]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setError(null);
    request();
  }, [request]);

  const choose = useCallback(
    (station: RadioStation) => {
      onChoose(station);
      setError(null);
    },
    [onChoose],
  );

  const selectedId = selected?.id ?? null;
  const renderStation = useCallback(
    ({ item }: { item: RadioStation }) => (
      <StationRow
        station={item}
        isSelected={item.id === selectedId}
        isPlaying={playing}

        onChoose={choose}
      />
    ),
    [selectedId, playing, choose],
  );

  return (
    <ScreenFrame {...frame} subtitle="radio">
      <FlatList
        data={stations}
        keyExtractor={keyOfStation}
        renderItem={renderStation}
        extraData={renderStation}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <View style={[styles.intro, { backgroundColor: palette.surfaceMuted }]}>
              <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
                🎧 Radio
              </Text>
              <Text style={[styles.lead, { color: palette.textMuted }]}>
                Wybierz stację i słuchaj podczas rozmowy.
              </Text>
            </View>
            <PlayerBox
              selected={selected}
              playing={playing}
              status={status}

              onTogglePlayback={onTogglePlayback}
            />
            <ListHeading refreshing={refreshing} onRefresh={refresh} />
            {refreshing ? (
              <ActivityIndicator
                color={palette.primary}
                style={styles.busy}
                testID="radio-refreshing"
              />
            ) : null}
            {error !== null ? (
              <View style={[styles.errorPanel, { backgroundColor: palette.dangerTint }]}>
                <Text
                  style={[styles.errorText, { color: palette.danger }]}
                  accessibilityRole="alert"
                >
                  {error}
                </Text>
              </View>
            ) : null}
          </>
        }
        ListFooterComponent={
          <Text style={[styles.note, { color: palette.textMuted }]}>
            Radio wymaga połączenia z internetem.
          </Text>
        }
      />
    </ScreenFrame>
  );
}

interface ListHeadingProps {
  refreshing: boolean;
  onRefresh: () => void;
}

function ListHeading({ refreshing, onRefresh }: ListHeadingProps) {
  const palette = usePalette();
  return (
    <View style={styles.heading}>
      <Text style={[styles.headingTitle, { color: palette.text }]} accessibilityRole="header">
        Stacje z Polski
      </Text>
      <Pressable
        accessibilityRole="button"
        disabled={refreshing}
        aria-disabled={refreshing}
        aria-busy={refreshing}
        onPress={onRefresh}
        style={[touchTarget, refreshing ? styles.refreshBusy : null]}
      >
        <Text style={[styles.refresh, { color: palette.primary }]}>
          {refreshing ? 'Odświeżam…' : 'Odśwież'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.md, paddingBottom: spacing.xl },
  intro: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy },
  lead: { fontSize: fontSizes.body, marginTop: spacing.xs },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  headingTitle: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy },
  refresh: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  refreshBusy: { opacity: 0.6 },
  busy: { marginBottom: spacing.sm },
  errorPanel: {
    borderRadius: radius.sm,
    padding: spacing.sm + 4,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  errorText: { fontSize: fontSizes.body, textAlign: 'center' },
  note: {
    fontSize: fontSizes.small,
    textAlign: 'center',
    marginTop: spacing.md,
    marginHorizontal: spacing.md,
  },
});
