import React from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { Composer, type ComposerProps } from 'react-native-gifted-chat';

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

/** The kit's composer where the browser sizes the field to its text, the kit's own elsewhere. */
export function ConversationComposer(props: ComposerProps) {
  if (!sizesItself) return <Composer {...props} />;
  const { text = '', textInputProps } = props;
  const placeholder = textInputProps?.placeholder ?? '';
  return (
    <View style={styles.fill}>
      <TextInput
        accessible
        accessibilityLabel={placeholder}
        value={text}
        enablesReturnKeyAutomatically
        multiline
        placeholder={placeholder}
        {...textInputProps}
        style={[styles.field, textInputProps?.style]}
      />
    </View>
  );
}
