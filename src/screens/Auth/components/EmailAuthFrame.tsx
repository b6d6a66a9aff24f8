import React, { type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../../components/ScreenHeader';
import { useAppTheme } from '../../../theme/ThemeContext';
import { emailAuthFormStyles as styles } from '../UpdatePassword/styles';

export interface EmailAuthFrameProps {
  navigation?: HeaderNavigation;
  title: string;
  /** The form section; left out when the form is switched off. */
  form: ReactNode | null;
  /** The link buttons of the bottom section; no section without them. */
  links?: ReactNode;
  testID: string;
}

/** Header, then a scrolling column with the form section and the links under it. */
export function EmailAuthFrame({ navigation, title, form, links, testID }: EmailAuthFrameProps) {
  const theme = useAppTheme();
  const background = theme.colors.secondaryBack;
  return (
    <View style={[styles.container, { backgroundColor: background }]} testID={testID}>
      <FocusAwareStatusBar backgroundColor={background} />
      <ScreenHeader navigation={navigation} title={title} useDefaultContent />
      <SafeAreaView style={styles.container} edges={['bottom', 'left', 'right']}>
        <ScrollView style={styles.scrollView} contentContainerStyle={styles.scrollViewContent} keyboardShouldPersistTaps="handled">
          {form !== null ? <View style={styles.formSection}>{form}</View> : null}
          {links ? (
            <View style={[styles.bottomButtonSection, { justifyContent: form !== null ? 'flex-start' : 'center' }]}>
              {links}
            </View>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

export interface LinkButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

/** A text-only button of the bottom section, in the theme's text colour and its label's own case. */
export function LinkButton({ label, onPress, disabled, testID }: LinkButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="text"
      uppercase={false}
      onPress={onPress}
      disabled={disabled}
      textColor={theme.colors.text}
      style={styles.bottomButtonContainer}
      labelStyle={[styles.buttonText, theme.fonts.regular]}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

export interface SubmitButtonProps {
  label: string;
  onPress: () => void;
  loading: boolean;
  disabled: boolean;
  testID: string;
}

/** The filled submit button: spinning while its loader is on, unusable while loading or invalid. */
export function SubmitButton({ label, onPress, loading, disabled, testID }: SubmitButtonProps) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      loading={loading}
      disabled={disabled || loading}
      style={styles.submitButton}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}
