/*
 * Keeps a typed feed address in local state and hands it to `onSave` when the proceed button is
 * pressed. The text goes out exactly as typed: it is neither trimmed nor tested for its shape
 * here. Saving progress comes in from the parent, which also decides when the form goes away.
 */
import React, { memo, useState } from 'react';
import { View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { newsStyles as styles } from './newsStyles';
import { tKeys, useLocalization } from '../../localization';
import { windowAccentTextColor } from '../../theme/surfaceColors';
import { useAppTheme } from '../../theme/ThemeContext';

export interface AddChannelFormProps {
  isSaving: boolean;
  onSave: (channelUrl: string) => void;
  onCancel: () => void;
  channelUrl?: string;
}

function AddChannelFormComponent({ isSaving, onSave, onCancel, channelUrl = '' }: AddChannelFormProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  // The prop only seeds the state on mount; a later change of `channelUrl` does not replace what
  // the user has typed.
  const [currentChannelUrl, setCurrentChannelUrl] = useState(channelUrl);
  const labelColor = windowAccentTextColor(theme);
  // Empty means zero length, so a single blank already enables the proceed button.
  const empty = currentChannelUrl.length === 0;
  return (
    <View>
      <TextInput
        value={currentChannelUrl}
        onChangeText={setCurrentChannelUrl}
        placeholder={localize(tKeys.news.actions.add.placeholder)}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        testID="news-add-url"
      />
      <View style={styles.formButtons}>
        <Button
          style={styles.formButton}
          onPress={() => onSave(currentChannelUrl)}
          disabled={empty || isSaving}
          loading={isSaving}
          textColor={empty ? theme.colors.disabled : labelColor}
          testID="news-add-proceed"
        >
          {localize(tKeys.common.proceed)}
        </Button>
        <Button style={styles.formButton} onPress={onCancel} textColor={labelColor} testID="news-add-cancel">
          {localize(tKeys.common.cancel)}
        </Button>
      </View>
    </View>
  );
}

export const AddChannelForm = memo(AddChannelFormComponent);
