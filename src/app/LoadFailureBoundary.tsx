import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../ui/PrimaryButton';
import { paletteFor, spacing } from '../ui/theme';
import { fontSizes } from '../ui/typography';
import { forgetFailedLoads } from './lazyPart';

export interface LoadFailureBoundaryProps {
  children: ReactNode;
  darkMode: boolean;
  /**
   * For a layer over the screens: a failure draws nothing, and the next change of `retryKey`
   * (the user asking for the layer again) tries once more.
   */
  silent?: boolean;
  retryKey?: unknown;
  /** Told once a load has failed, e.g. to put back what opened the layer. */
  onFailure?: () => void;
}

interface LoadFailureBoundaryState {
  failed: boolean;
}

/**
 * Catches a separately loaded part whose code could not be fetched (most often offline), so the
 * rest of the app stays usable and the part can be tried again.
 */
export class LoadFailureBoundary extends Component<
  LoadFailureBoundaryProps,
  LoadFailureBoundaryState
> {
  state: LoadFailureBoundaryState = { failed: false };

  static getDerivedStateFromError(): LoadFailureBoundaryState {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFailure?.();
  }

  componentDidUpdate(previous: LoadFailureBoundaryProps) {
    if (this.state.failed && previous.retryKey !== this.props.retryKey) this.retry();
  }

  private readonly retry = () => {
    forgetFailedLoads();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.silent) return null;
    const palette = paletteFor(this.props.darkMode);
    return (
      <View style={[styles.centre, { backgroundColor: palette.background }]}>
        <Text accessibilityRole="alert" style={[styles.text, { color: palette.text }]}>
          Nie udało się wczytać tego ekranu. Sprawdź połączenie z internetem.
        </Text>
        <PrimaryButton label="Spróbuj ponownie" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  text: { fontSize: fontSizes.large, textAlign: 'center' },
});
