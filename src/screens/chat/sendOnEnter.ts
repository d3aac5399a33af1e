// Loaded on Android (and in the view tests): the keyboard's Enter key makes a new line, and the
// message goes with the send button.
import type { TextInputProps } from 'react-native';

/** Props of the message field that send it from the keyboard; none on this platform. */
export function sendOnEnterProps(_onSend: () => void): Partial<TextInputProps> {
  return {};
}
