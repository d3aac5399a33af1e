import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from './AppHeader';
import { PaletteProvider } from './palette';
import type { ScreenInputs } from './screenInputs';
import { ShoutboxPreview } from './ShoutboxPreview';
import { paletteFor } from './theme';

export interface ScreenFrameProps
  extends
    Pick<ScreenInputs, 'darkMode' | 'onlineCount'>,
    Partial<Omit<ScreenInputs, 'darkMode' | 'onlineCount'>> {
  subtitle?: string;
  /** The one-line preview, for screens that keep most of their height for themselves. */
  compactPreview?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * A screen's background, header and, where the screen is handed the posts and the way to them,
 * the Shoutbox preview; the palette of `darkMode` reaches everything drawn inside.
 */
export function ScreenFrame({
  darkMode,
  onlineCount,
  onMenu,
  onToggleTheme,
  onBack,
  shoutboxEntries,
  onOpenShoutbox,
  subtitle,
  compactPreview = false,
  testID,
  children,
}: ScreenFrameProps) {
  return (
    <PaletteProvider darkMode={darkMode}>
      <View
        testID={testID}
        style={[styles.screen, { backgroundColor: paletteFor(darkMode).background }]}
      >
        <AppHeader
          onBack={onBack}
          subtitle={subtitle}
          onlineCount={onlineCount}
          darkMode={darkMode}
          onToggleTheme={onToggleTheme}
          onMenu={onMenu}
        />
        {shoutboxEntries !== undefined && onOpenShoutbox !== undefined ? (
          <ShoutboxPreview
            entries={shoutboxEntries}
            onOpen={onOpenShoutbox}
            compact={compactPreview}
          />
        ) : null}
        {children}
      </View>
    </PaletteProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
