import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { characterCount, MAX_MESSAGE_LENGTH } from '../../../shared/rules';
import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { radius, spacing } from '../../ui/theme';
import { fontSizes } from '../../ui/typography';
import { sendOnEnterProps } from './sendOnEnter';

export interface ComposerProps {
  draft: string;
  sending: boolean;
  onChangeDraft: (text: string) => void;
  onSend: () => void;
  inputRef?: Ref<TextInput>;
}

/** The message field with its length counter, and the send button. */
export function Composer({ draft, sending, onChangeDraft, onSend, inputRef }: ComposerProps) {
  const palette = usePalette();
  return (
    <View style={[styles.row, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View
        style={[
          styles.field,
          { backgroundColor: palette.surfaceMuted, borderColor: palette.border },
        ]}
      >
        <TextInput
          ref={inputRef}
          accessibilityLabel="Wiadomość"
          placeholder="Napisz wiadomość…"
          placeholderTextColor={palette.textMuted}
          multiline
          // The field counts UTF-16 units and the limit counts characters: room for the limit in
          // characters of two units, and one more, so that a cut paste shows up and the user can be
          // told. The draft itself is cut to the limit in characters.
          maxLength={MAX_MESSAGE_LENGTH * 2 + 2}
          {...sendOnEnterProps(onSend)}
          value={draft}
          onChangeText={onChangeDraft}
          style={[styles.input, { color: palette.text }]}
        />
        <Text style={[styles.counter, { color: palette.textMuted }]}>
          {`${characterCount(draft)}/${MAX_MESSAGE_LENGTH}`}
        </Text>
      </View>
      <PrimaryButton
        label="Wyślij"
        variant="primary"
        loading={sending}
        onPress={onSend}
        style={styles.send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
  },
  field: { flex: 1, borderWidth: 1, borderRadius: radius.md, paddingBottom: 18 },
  // Grows with the text up to about five lines, then scrolls.
  input: {
    minHeight: 44,
    maxHeight: 120,
    paddingHorizontal: spacing.sm + 4,
    paddingTop: spacing.sm + 2,
    fontSize: fontSizes.large,
    textAlignVertical: 'top',
  },
  counter: { position: 'absolute', right: spacing.sm + 2, bottom: 3, fontSize: fontSizes.caption },
  send: { minWidth: 88 },
});
