import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PaletteProvider } from './palette';
import { Text } from './Text';
import { colors, radius, spacing, type ThemePalette } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'outline' | 'muted';

export interface PrimaryButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: ButtonVariant;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

type Look = { fill: keyof ThemePalette; border: keyof ThemePalette; caption: keyof ThemePalette };

// Entries of the light palette: a button looks the same on every screen, dark mode included.
const variantLooks: Record<ButtonVariant, Look> = {
  primary: { fill: 'primary', border: 'primary', caption: 'onPrimary' },
  secondary: { fill: 'surface', border: 'border', caption: 'text' },
  danger: { fill: 'dangerSoft', border: 'dangerBorder', caption: 'danger' },
  outline: { fill: 'surface', border: 'ink', caption: 'text' },
  muted: { fill: 'mutedFill', border: 'mutedBorder', caption: 'text' },
};

export const PrimaryButton = memo(function PrimaryButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  variant = 'primary',
  style,
  accessibilityLabel,
}: PrimaryButtonProps) {
  const palette = colors;
  const look = variantLooks[variant];
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: palette[look.fill],
          borderColor: palette[look.border],
          borderWidth: variant === 'outline' ? 2 : 1,
        },
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={variant === 'primary' ? palette.onPrimary : palette.text}
          testID="button-spinner"
        />
      ) : (
        <PaletteProvider darkMode={false}>
          <Text variant="button" tone={look.caption} style={styles.caption}>
            {label}
          </Text>
        </PaletteProvider>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { textAlign: 'center' },
  pressed: { opacity: 0.82 },
  inactive: { opacity: 0.45 },
});
