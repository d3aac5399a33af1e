import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radius, spacing } from './theme';
import { fontSizes, fontWeights } from './typography';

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

// Always drawn with the light palette, in both modes.
const variantStyles: Record<ButtonVariant, { fill: string; border: string; caption: string }> = {
  primary: { fill: colors.primary, border: colors.primary, caption: colors.surface },
  secondary: { fill: colors.surface, border: colors.border, caption: colors.text },
  danger: { fill: '#FFF4F5', border: '#F7BCC5', caption: colors.danger },
  outline: { fill: colors.surface, border: '#111111', caption: colors.text },
  muted: { fill: '#D6D6D6', border: '#BFBFBF', caption: colors.text },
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
  const look = variantStyles[variant];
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
          backgroundColor: look.fill,
          borderColor: look.border,
          borderWidth: variant === 'outline' ? 2 : 1,
        },
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={variant === 'primary' ? colors.surface : colors.text}
          testID="button-spinner"
        />
      ) : (
        <Text style={[styles.caption, { color: look.caption }]}>{label}</Text>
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
  caption: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, textAlign: 'center' },
  pressed: { opacity: 0.82 },
  inactive: { opacity: 0.45 },
});
