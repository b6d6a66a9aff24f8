import React from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { tKeys, useLocalization } from '../../../localization';
import type { Theme } from '../../../theme';
import { SubmitButton } from '../../Auth/components';
import { profileSectionStyles as styles } from '../profileSectionStyles';

interface SaveFooterProps {
  onSave: () => void;
  saving: boolean;
  disabled: boolean;
  /** The line under the button after a failed save; hidden while the last save succeeded. */
  failureText: string | null;
  theme: Theme;
  /** The section's test id; the button and the line add "-save" and "-failure". */
  testID: string;
}

/** The Save button of a profile form and the failure line under it. */
export function SaveFooter({ onSave, saving, disabled, failureText, theme, testID }: SaveFooterProps) {
  const { localize } = useLocalization();
  return (
    <>
      <View style={styles.submitButton}>
        <SubmitButton label={localize(tKeys.common.save)} onPress={onSave} loading={saving} disabled={disabled} testID={`${testID}-save`} />
      </View>
      <HelperText type="error" visible={failureText !== null} theme={theme as never} testID={`${testID}-failure`}>
        {failureText ?? ''}
      </HelperText>
    </>
  );
}
