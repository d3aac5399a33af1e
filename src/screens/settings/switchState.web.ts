// Loaded by the browser build: react-native-web's switch is a checkbox input that reports its own
// checked and disabled state; these attributes would land on its wrapper, where they are invalid.
export function switchStateProps(_checked: boolean, _disabled: boolean): Record<string, never> {
  return {};
}
