import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../ui/theme';
import { fontSizes, fontWeights } from '../ui/typography';

// Both views draw with the light palette whatever the theme: no preference is known yet.

export interface LoadingViewProps {
  /** Why the start-up is taking longer, when it is. */
  notice?: string | null;
}

export function LoadingView({ notice = null }: LoadingViewProps) {
  return (
    <View style={styles.centre}>
      <StatusBar barStyle="dark-content" />
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.text}>Uruchamianie Mirvel 2026…</Text>
      <Text aria-live="polite" style={styles.text}>
        {notice ?? ''}
      </Text>
    </View>
  );
}

export interface StartupErrorViewProps {
  message: string;
}

export function StartupErrorView({ message }: StartupErrorViewProps) {
  return (
    <View style={styles.centre}>
      <StatusBar barStyle="dark-content" />
      <Text accessibilityRole="header" style={styles.title}>
        Nie udało się uruchomić aplikacji
      </Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  title: {
    color: colors.danger,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.heavy,
    textAlign: 'center',
  },
  text: {
    marginTop: spacing.md,
    color: colors.text,
    fontSize: fontSizes.large,
    textAlign: 'center',
  },
});
