import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '../layout';
import { colors, radius, spacing } from '../theme';
import { answerAlert, currentAlert, subscribeAlerts } from './alertQueue';
import type { AlertButton } from './types';
import { fontSizes, fontWeights, lineHeights } from '../typography';

/** The in-app alert dialog of the browser build: one alert at a time, in order. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const titleId = `alert-title-${alert.id}`;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => answerAlert(alert.id, cancel)}
      // The browser's Modal is itself a dialog element: it takes the alert's title too.
      aria-labelledby={titleId}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-labelledby={titleId} style={styles.dialog}>
          <Text nativeID={titleId} style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button: AlertButton, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => answerAlert(alert.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  title: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.heavy, color: colors.text },
  message: { fontSize: fontSizes.body, lineHeight: lineHeights.body, color: colors.text },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  button: {
    ...touchTarget,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.sm,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  buttonText: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.primary },
  destructive: { color: colors.danger },
  cancel: { color: colors.textMuted },
});
