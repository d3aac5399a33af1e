import { memo, useMemo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Region } from '../../chat/types';
import { modalDialogProps } from '../../ui/dialogSemantics';
import { CONTENT_MAX_WIDTH, MIN_TOUCH, touchTarget } from '../../ui/layout';
import { usePalette } from '../../ui/palette';
import { useCloseOnBack } from '../../ui/closeOnBack';
import { radius, spacing } from '../../ui/theme';
import { fontSizes, fontWeights } from '../../ui/typography';
import { matchRegions } from './regionSearch';

export interface RegionPickerProps {
  visible: boolean;
  selectedRegion: string;
  query: string;
  onChangeQuery: (query: string) => void;
  onSelect: (regionId: string) => void;
  onClose: () => void;
}

interface RegionRowProps {
  region: Region;
  selected: boolean;
  onSelect: (regionId: string) => void;
}

const RegionRow = memo(function RegionRow({ region, selected, onSelect }: RegionRowProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={region.label}
      // A button may not carry aria-selected in the browser; Android still announces the choice.
      accessibilityState={{ selected }}
      onPress={() => onSelect(region.id)}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: palette.border },
        (selected || pressed) && { backgroundColor: palette.surfaceMuted },
      ]}
    >
      <Text style={[styles.rowText, { color: selected ? palette.primary : palette.text }]}>
        {region.label}
      </Text>
    </Pressable>
  );
});

/** The region list as a sheet over the screen; it keeps no state, the search text is the caller's. */
export function RegionPicker({
  visible,
  selectedRegion,
  query,
  onChangeQuery,
  onSelect,
  onClose,
}: RegionPickerProps) {
  const palette = usePalette();
  const matches = useMemo(() => matchRegions(query), [query]);
  useCloseOnBack(visible, onClose);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...modalDialogProps('Wybór regionu')}
    >
      <View style={styles.layer}>
        {/* A sibling of the sheet, not its parent, so taps on the sheet never close it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zamknij wybór regionu"
          onPress={onClose}
          style={[styles.backdrop, { backgroundColor: palette.scrim }]}
          testID="region-picker-backdrop"
        />
        <View
          style={[styles.sheet, { backgroundColor: palette.surface, borderColor: palette.border }]}
          testID="region-picker"
        >
          <View style={[styles.search, { backgroundColor: palette.surfaceMuted }]}>
            <Text style={[styles.searchSign, { color: palette.textMuted }]}>⌕</Text>
            <TextInput
              value={query}
              onChangeText={onChangeQuery}
              placeholder="Wyszukaj region"
              placeholderTextColor={palette.textMuted}
              accessibilityLabel="Wyszukaj region"
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              style={[styles.input, { color: palette.text }]}
            />
            {query !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Wyczyść wyszukiwanie"
                onPress={() => onChangeQuery('')}
                style={styles.clear}
              >
                <Text style={[styles.clearSign, { color: palette.textMuted }]}>×</Text>
              </Pressable>
            ) : null}
          </View>
          {/* A fixed table of seventeen rows: a plain scrolling column, no windowing needed. */}
          <ScrollView keyboardShouldPersistTaps="handled">
            {matches.length === 0 ? (
              <Text style={[styles.empty, { color: palette.textMuted }]}>
                Nie znaleziono regionu.
              </Text>
            ) : (
              matches.map((region) => (
                <RegionRow
                  key={region.id}
                  region={region}
                  selected={region.id === selectedRegion}

                  onSelect={onSelect}
                />
              ))
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', padding: spacing.lg },
  backdrop: { ...StyleSheet.absoluteFill },
  sheet: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '72%',
    borderRadius: radius.md,
    borderWidth: 1,
    overflow: 'hidden',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.sm,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
  },
  searchSign: { fontSize: fontSizes.subtitle, marginRight: spacing.xs },
  input: {
    flex: 1,
    minHeight: MIN_TOUCH,
    fontSize: fontSizes.large,
    paddingVertical: spacing.sm + 2,
  },
  clear: { ...touchTarget },
  clearSign: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  row: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { fontSize: fontSizes.large, fontWeight: fontWeights.semibold },
  empty: { padding: spacing.md, textAlign: 'center', fontSize: fontSizes.body },
});
