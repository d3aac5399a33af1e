import { useMemo } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AccountProfile } from '../../chat/types';
import { modalDialogProps } from '../../ui/dialogSemantics';
import { PaletteProvider } from '../../ui/palette';
import { paletteFor, radius, spacing } from '../../ui/theme';
import { fontSizes } from '../../ui/typography';
import { AccountCard } from './AccountCard';
import { DrawerHeading } from './DrawerHeading';
import { MenuItem } from './MenuItem';
import { accountDescription, isSignedIn, radioDescription } from './drawerTexts';
import { useDrawerSlide } from './useDrawerSlide';

export interface SideDrawerProps {
  visible: boolean;
  darkMode: boolean;
  profile: AccountProfile | null;
  onlineCount: number | null;
  radioStation: { name: string } | null;
  radioPlaying: boolean;
  onClose: () => void;
  onOpenRadio: () => void;
  onOpenWeather: () => void;
  onOpenShoutbox: () => void;
  onOpenAccount: () => void;
  onOpenSettings: () => void;
}

const PANEL_SHARE = 0.86;
const PANEL_MAX_WIDTH = 390;

export function SideDrawer({
  visible,
  darkMode,
  profile,
  onlineCount,
  radioStation,
  radioPlaying,
  onClose,
  onOpenRadio,
  onOpenWeather,
  onOpenShoutbox,
  onOpenAccount,
  onOpenSettings,
}: SideDrawerProps) {
  const palette = paletteFor(darkMode);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { shown, offset } = useDrawerSlide(visible);

  const translateX = useMemo(
    () => offset.interpolate({ inputRange: [0, 1], outputRange: [0, -width] }),
    [offset, width],
  );

  // Every row closes the drawer first, so the controller already sees it closed when it
  // switches screens; the panel then slides out over the new screen.
  const actions = useMemo(() => {
    const closeThen = (action: () => void) => () => {
      onClose();
      action();
    };
    return {
      radio: closeThen(onOpenRadio),
      weather: closeThen(onOpenWeather),
      shoutbox: closeThen(onOpenShoutbox),
      account: closeThen(onOpenAccount),
      settings: closeThen(onOpenSettings),
    };
  }, [onClose, onOpenRadio, onOpenWeather, onOpenShoutbox, onOpenAccount, onOpenSettings]);

  if (!shown) return null;

  const signedIn = isSignedIn(profile);
  const rowColors = { textColor: palette.text, mutedColor: palette.textMuted };

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      {...modalDialogProps('Menu')}
    >
      <View style={styles.overlay}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zamknij panel"
          onPress={onClose}
          style={[styles.backdrop, { backgroundColor: palette.overlay }]}
        />
        <Animated.View
          testID="side-drawer-panel"
          style={[
            styles.panel,
            {
              width: Math.min(width * PANEL_SHARE, PANEL_MAX_WIDTH),
              backgroundColor: palette.background,
              borderRightColor: palette.border,
              transform: [{ translateX }],
            },
          ]}
        >
          <ScrollView
            contentContainerStyle={[
              styles.content,
              {
                paddingTop: insets.top + spacing.md,
                paddingBottom: insets.bottom + spacing.lg,
                paddingLeft: insets.left + spacing.md,
              },
            ]}
          >
            <PaletteProvider darkMode={darkMode}>
              <DrawerHeading onlineCount={onlineCount} onClose={onClose} />
              <AccountCard profile={profile} />
            </PaletteProvider>
            <View
              style={[
                styles.menu,
                { backgroundColor: palette.surface, borderColor: palette.border },
              ]}
            >
              <MenuItem
                icon="♫"
                title="Radio"
                description={radioDescription(radioStation, radioPlaying)}
                color={palette.primary}
                onPress={actions.radio}
                {...rowColors}
              />
              <View style={[styles.separator, { backgroundColor: palette.border }]} />
              <MenuItem
                icon="☀"
                title="Pogoda"
                description="Aktualna pogoda w wybranym mieście"
                color={palette.accent}
                onPress={actions.weather}
                {...rowColors}
              />
              <View style={[styles.separator, { backgroundColor: palette.border }]} />
              <MenuItem
                icon="📣"
                title="Shoutbox"
                description="Globalne krótkie wpisy społeczności"
                color={palette.primaryDark}
                onPress={actions.shoutbox}
                {...rowColors}
              />
              <View style={[styles.separator, { backgroundColor: palette.border }]} />
              <MenuItem
                icon="●"
                title={signedIn ? 'Moje konto' : 'Zaloguj się / załóż konto'}
                description={accountDescription(profile)}
                color={palette.warning}
                onPress={actions.account}
                {...rowColors}
              />
              <View style={[styles.separator, { backgroundColor: palette.border }]} />
              <MenuItem
                icon="⚙"
                title="Ustawienia"
                description="Prywatność, powiadomienia i zgody"
                color={palette.textMuted}
                onPress={actions.settings}
                {...rowColors}
              />
            </View>
            <Text style={[styles.note, { color: palette.textMuted }]}>
              Tryb dzień–noc zmienisz ikoną w prawym górnym rogu.
            </Text>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderRightWidth: 1,
  },
  content: { paddingRight: spacing.md, gap: spacing.md },
  menu: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: spacing.md },
  note: { fontSize: fontSizes.small, textAlign: 'center', marginTop: spacing.xs },
});
