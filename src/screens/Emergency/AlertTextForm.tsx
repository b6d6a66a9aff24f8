/*
 * Edits the alert text in a local draft and hands it to the caller only when save is pressed. The
 * caller owns storing the text and closing the form, and it reports a save in progress through a
 * prop that blocks another one. Cancel passes nothing back, so the draft is simply dropped.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tKeys, useLocalization } from '../../localization';
import { useAppTheme } from '../../theme/ThemeContext';

export interface AlertTextFormProps {
  alertText: string;
  /** An empty text cannot be saved. */
  mandatory?: boolean;
  /**
   * Shows progress on the save button and disables it; cancel stays usable.
   */
  isSaving?: boolean;
  onSave: (alertText: string) => void;
  onCancel: () => void;
}

/** The alert text as typed, saved without trimming: a text of blanks only is a text. */
export function AlertTextForm({ alertText, mandatory = false, isSaving = false, onSave, onCancel }: AlertTextFormProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  // The prop only seeds the draft. A later change of the prop does not overwrite what has been
  // typed, so showing a new stored text takes a fresh mount.
  const [currentAlertText, setCurrentAlertText] = useState(alertText);
  // Compares without trimming: "" blocks saving when the text is mandatory, "   " does not.
  const empty = mandatory && currentAlertText === '';
  const enabledColor = theme.dark ? theme.colors.accent : theme.colors.primary;
  const placeholder = localize(tKeys.userProfile.sections.emergency.alertText.title);
  const saveText = localize(tKeys.common.save);
  const cancelText = localize(tKeys.common.cancel);
  return (
    <View testID="emergency-alert-text-form">
      <TextInput
        multiline
        value={currentAlertText}
        onChangeText={setCurrentAlertText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.placeholder}
        accessibilityLabel={placeholder}
        style={[styles.input, theme.fonts.regular, { backgroundColor: theme.colors.primaryBack, color: theme.colors.text }]}
        testID="emergency-alert-text-input"
      />
      <View style={styles.buttons}>
        <Button
          style={styles.half}
          loading={isSaving}
          disabled={isSaving || empty}
          textColor={empty ? theme.colors.disabled : enabledColor}
          onPress={() => onSave(currentAlertText)}
          accessibilityLabel={saveText}
          testID="emergency-alert-text-save"
        >
          {saveText}
        </Button>
        <Button style={styles.half} textColor={enabledColor} onPress={onCancel} accessibilityLabel={cancelText} testID="emergency-alert-text-cancel">
          {cancelText}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 96, padding: 12, borderRadius: 4, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', marginTop: 12 },
  half: { flex: 1 },
});
