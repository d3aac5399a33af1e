import { memo } from 'react';
import {
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useColumnFrame } from './layout';
import { peopleOnlineLabel } from './polishPlural';
import { colors } from './theme';
import { fontSizes, fontWeights } from './typography';

const headerNight: ImageSourcePropType = require('../../assets/header-night.png');

export interface AppHeaderProps {
  onBack?: () => void;
  subtitle?: string;
  onlineCount: number | null;
  darkMode: boolean;
  onToggleTheme?: () => void;
  onMenu?: () => void;
  showHeaderMenu?: boolean;
}

// The band looks the same in both modes: white controls with dark ink over the night picture.
const INK = colors.headerInk;
const WHITE = colors.headerPaper;
const TRANSLUCENT_WHITE = colors.headerPaperTranslucent;
const ONLINE_GREEN = colors.online;
const BAND_HEIGHT = 92;
const ROW_INSET = 9;
/** A finger's size: the circles are drawn smaller inside it. */
const TARGET = 44;

function onlineText(count: number | null): string {
  return count === null ? 'online: —' : `${String(count)} online`;
}

function onlineLabel(count: number | null): string {
  return count === null ? 'Trwa sprawdzanie liczby osób online' : peopleOnlineLabel(count);
}

export const AppHeader = memo(function AppHeader({
  onBack,
  subtitle,
  onlineCount,
  darkMode,
  onToggleTheme,
  onMenu,
  showHeaderMenu = false,
}: AppHeaderProps) {
  // The band reaches out of the screens' column to both edges of the window; its controls stay
  // lined up with the column.
  const { margin, left, right } = useColumnFrame();
  const reach = { marginLeft: -(margin + left), marginRight: -(margin + right) };
  return (
    <ImageBackground
      source={headerNight}
      resizeMode="stretch"
      style={[styles.band, reach]}
      imageStyle={styles.picture}
    >
      <View style={[styles.row, { paddingHorizontal: ROW_INSET + margin }]}>
        <View style={styles.left}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Wróć"
              onPress={onBack}
              style={({ pressed }) => [styles.target, pressed && styles.pressed]}
            >
              <View style={[styles.round, styles.back]}>
                <Text style={styles.backSign}>‹</Text>
              </View>
            </Pressable>
          ) : null}
          <View style={styles.logo}>
            <Text
              style={styles.logoText}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.72}
            >
              Mirvel
            </Text>
          </View>
        </View>
        <View style={styles.right}>
          <View accessible accessibilityLabel={onlineLabel(onlineCount)} style={styles.badge}>
            <View style={styles.dot} />
            <Text style={styles.badgeText} numberOfLines={1}>
              {onlineText(onlineCount)}
            </Text>
          </View>
          {onToggleTheme ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={darkMode ? 'Włącz tryb jasny' : 'Włącz tryb nocny'}
              onPress={onToggleTheme}
              style={({ pressed }) => [styles.target, pressed && styles.pressed]}
            >
              <View style={[styles.round, styles.translucent]}>
                <Text style={styles.roundSign}>{darkMode ? '☀' : '☾'}</Text>
              </View>
            </Pressable>
          ) : null}
          {onMenu && showHeaderMenu ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Otwórz menu"
              onPress={onMenu}
              style={({ pressed }) => [styles.target, pressed && styles.pressed]}
            >
              <View style={[styles.round, styles.translucent]}>
                <Text style={styles.roundSign}>☰</Text>
              </View>
            </Pressable>
          ) : null}
        </View>
      </View>
      {subtitle ? (
        <View style={styles.subtitlePill} pointerEvents="none" testID="header-subtitle">
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      ) : null}
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  band: {
    height: BAND_HEIGHT,
    overflow: 'hidden',
    borderBottomWidth: 2,
    borderBottomColor: INK,
    backgroundColor: colors.headerBand,
  },
  picture: { width: '100%', height: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 9,
    gap: 8,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 5, flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 0 },
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK },
  translucent: { backgroundColor: TRANSLUCENT_WHITE },
  pressed: { opacity: 0.8 },
  backSign: {
    fontSize: fontSizes.headline,
    lineHeight: 28,
    fontWeight: fontWeights.bold,
    color: INK,
    marginTop: -2,
  },
  roundSign: { fontSize: fontSizes.subtitle, color: INK },
  logo: {
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    flexShrink: 1,
  },
  logoText: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.black,
    color: INK,
    letterSpacing: 0.5,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: TRANSLUCENT_WHITE,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ONLINE_GREEN },
  badgeText: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: INK },
  subtitlePill: {
    position: 'absolute',
    bottom: 6,
    alignSelf: 'center',
    backgroundColor: colors.headerPill,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 3,
    maxWidth: '80%',
  },
  subtitle: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.heavy,
    color: WHITE,
    textShadowColor: colors.headerShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
