import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RadioStatus } from '../../radio/RadioPlayer';
import type { RadioStation } from '../../radio/stations';
import { CONTENT_MAX_WIDTH, RADIO_TAB } from '../../ui/layout';
import { paletteFor, radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';

export interface MiniRadioPlayerProps {
  station: RadioStation;
  playing: boolean;
  status: RadioStatus;
  darkMode: boolean;
  onOpenRadio: () => void;
  onTogglePlayback: () => void;
  onStop: () => void;
  /** Told whether the panel is open, so the layout can make room for the tab only while it shows. */
  onExpandedChange?: (expanded: boolean) => void;
}

/**
 * Expanded/collapsed form: a new stream starts collapsed, and a failure opens the panel so the
 * user sees it. Worked out while drawing so the first frame after a change is already right.
 */
function useExpanded(streamUrl: string, status: RadioStatus) {
  const [expanded, setExpanded] = useState(false);
  const [seenUrl, setSeenUrl] = useState(streamUrl);
  const [seenStatus, setSeenStatus] = useState(status);
  let next = expanded;
  if (seenUrl !== streamUrl) {
    setSeenUrl(streamUrl);
    next = false;
  }
  if (seenStatus !== status) {
    setSeenStatus(status);
    if (status === 'error') next = true;
  }
  if (next !== expanded) setExpanded(next);
  return [next, setExpanded] as const;
}

export function MiniRadioPlayer({
  station,
  playing,
  status,
  darkMode,
  onOpenRadio,
  onTogglePlayback,
  onStop,
  onExpandedChange,
}: MiniRadioPlayerProps) {
  const palette = paletteFor(darkMode);
  const [expanded, setExpanded] = useExpanded(station.streamUrl, status);
  useEffect(() => {
    onExpandedChange?.(expanded);
  }, [expanded, onExpandedChange]);
  const pauseShown = playing || status === 'loading';

  if (!expanded) {
    return (
      <View style={styles.tabAnchor} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Pokaż sterowanie radiem: ${station.name}`}
          onPress={() => setExpanded(true)}
          style={[styles.tab, { backgroundColor: palette.primary }]}
        >
          <Text style={[styles.tabSign, { color: palette.onPrimary }]}>♫</Text>
          <View
            testID="mini-radio-dot"
            style={[
              styles.dot,
              {
                backgroundColor: playing ? palette.live : palette.pending,
                borderColor: palette.onPrimary,
              },
            ]}
          />
        </Pressable>
      </View>
    );
  }

  // Open, the panel is a bar of its own above the screens: it takes room instead of covering
  // what lies there, and the station's name has the width to be read whole.
  return (
    <View
      accessibilityRole="toolbar"
      accessibilityLabel={`Radio: ${station.name}`}
      style={[styles.bar, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zmień stację radiową"
          onPress={onOpenRadio}
          style={styles.station}
        >
          <Text style={[styles.note, { color: palette.primary }]}>♫</Text>
          <View style={styles.stationTexts}>
            <Text style={[styles.name, { color: palette.text }]} numberOfLines={2}>
              {station.name}
            </Text>
            {status === 'loading' ? (
              <Text style={[styles.state, { color: palette.textMuted }]} numberOfLines={1}>
                Łączenie…
              </Text>
            ) : null}
            {status === 'error' ? (
              <Text style={[styles.state, { color: palette.danger }]} numberOfLines={1}>
                Brak odtwarzania
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pauseShown ? 'Wstrzymaj radio' : 'Wznów radio'}
          onPress={onTogglePlayback}
          style={[
            styles.circle,
            { backgroundColor: palette.primary, borderColor: palette.primary },
          ]}
        >
          <Text style={[styles.circleSign, { color: palette.onPrimary }]}>
            {pauseShown ? 'Ⅱ' : '▶'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zatrzymaj radio"
          onPress={onStop}
          style={[styles.circle, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text style={[styles.circleSign, { color: palette.text }]}>■</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Schowaj sterowanie radiem"
          onPress={() => setExpanded(false)}
          style={styles.collapse}
        >
          <Text style={[styles.collapseSign, { color: palette.textMuted }]}>›</Text>
        </Pressable>
      </View>
    </View>
  );
}

const TARGET = 44;

const styles = StyleSheet.create({
  tabAnchor: {
    position: 'absolute',
    top: RADIO_TAB.top,
    right: 0,
    zIndex: 20,
    elevation: 20,
  },
  tab: {
    width: RADIO_TAB.width,
    height: RADIO_TAB.height,
    borderTopLeftRadius: radius.sm,
    borderBottomLeftRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSign: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy },
  dot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 9,
    height: 9,
    borderRadius: 5,
    borderWidth: 1,
  },
  bar: { borderBottomWidth: 1, paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  station: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 0,
    minHeight: TARGET,
  },
  note: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy, marginRight: spacing.sm },
  stationTexts: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  state: { fontSize: fontSizes.caption, marginTop: 1 },
  circle: {
    width: TARGET,
    height: TARGET,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleSign: { fontSize: fontSizes.body, fontWeight: fontWeights.heavy },
  collapse: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  collapseSign: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy },
});
