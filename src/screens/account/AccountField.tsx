import { TextInput, type TextInputProps } from 'react-native';

import { usePalette } from '../../ui/palette';
import { accountStyles as styles } from './accountStyles';

export type AccountFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'>;

/** One text field of the account forms, typed as given (no capitals added), in the palette. */
export function AccountField(props: AccountFieldProps) {
  const palette = usePalette();
  return (
    <TextInput
      autoCapitalize="none"
      {...props}
      placeholderTextColor={palette.textMuted}
      style={[
        styles.input,
        { backgroundColor: palette.surfaceMuted, borderColor: palette.border, color: palette.text },
      ]}
    />
  );
}
