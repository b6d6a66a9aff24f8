import React, { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { Composer, type ComposerProps } from 'react-native-gifted-chat';

import { WithDraft, type ComposerDraft } from './composerDraft';

// The kit sizes its field on the web by setting its height to 0 and reading it back after each
// change, and the web text input reads it once more: each a layout of the whole conversation on
// every key press. A browser that sizes a field to its text itself needs none of that.
const sizesItself = Platform.OS === 'web' && typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

// The kit's own field metrics, so that both forms look alike.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: {
    fontSize: 16,
    lineHeight: 22,
    paddingTop: 8,
    paddingBottom: 10,
    paddingHorizontal: 8,
    minHeight: 40,
    // Not in the style types: the browser's own sizing to the text.
    ...({ fieldSizing: 'content', outlineStyle: 'none' } as object),
  },
});

export type ConversationComposerProps = ComposerProps & { draft: ComposerDraft };

/**
 * The composer, showing `draft`. Where the browser sizes the field to its text, our own field,
 * which holds what is typed itself: a key press draws nothing, and the field takes the draft only
 * when it is set from elsewhere (a send empties it, an edit or a share fills it). Elsewhere the
 * kit's composer, drawn again with each change of the draft.
 */
export function ConversationComposer({ draft, ...props }: ConversationComposerProps) {
  if (!sizesItself) return <WithDraft draft={draft} render={(text) => <Composer {...props} text={text} />} />;
  return <SelfSizingField draft={draft} textInputProps={props.textInputProps} />;
}

// The screen takes the field through a function ref.
type FieldProps = ComposerProps['textInputProps'] & { ref?: (input: TextInput | null) => void };

function SelfSizingField({ draft, textInputProps }: { draft: ComposerDraft; textInputProps: ComposerProps['textInputProps'] }) {
  const { ref: onField, ...fieldProps } = (textInputProps ?? {}) as FieldProps;
  const field = useRef<TextInput | null>(null);
  const setField = useCallback(
    (input: TextInput | null) => {
      field.current = input;
      onField?.(input);
    },
    [onField],
  );
  useEffect(
    () =>
      draft.subscribe(() => {
        // On the web the input is the text area itself.
        const node = field.current as unknown as HTMLTextAreaElement | null;
        const text = draft.get();
        if (node && node.value !== text) node.value = text;
      }),
    [draft],
  );
  const placeholder = fieldProps.placeholder ?? '';
  return (
    <View style={styles.fill}>
      <TextInput accessible accessibilityLabel={placeholder} defaultValue={draft.get()} enablesReturnKeyAutomatically multiline placeholder={placeholder} {...fieldProps} ref={setField} style={[styles.field, fieldProps.style]} />
    </View>
  );
}
