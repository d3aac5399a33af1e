// Loaded by the browser build: Enter sends the message, as in every chat in a browser, and
// Shift+Enter makes a new line. Enter that confirms a composition (an input method) is left alone.
import type {
  NativeSyntheticEvent,
  TextInputKeyPressEventData,
  TextInputProps,
} from 'react-native';

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData>;

export function sendOnEnterProps(onSend: () => void): Partial<TextInputProps> {
  return {
    onKeyPress: (event: KeyEvent) => {
      const key = event.nativeEvent as unknown as KeyboardEvent;
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing || key.keyCode === 229) return;
      event.preventDefault();
      onSend();
    },
  };
}
