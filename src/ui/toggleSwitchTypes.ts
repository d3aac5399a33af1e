export interface ToggleSwitchProps {
  value: boolean;
  disabled: boolean;
  accessibilityLabel: string;
  onValueChange: (value: boolean) => void;
  trackColor: { false: string; true: string };
  thumbColor: string;
  /** State attributes the platform's switch needs to announce itself. */
  stateProps?: Record<string, unknown>;
}
