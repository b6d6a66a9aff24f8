import React, { memo } from 'react';
import { View, type KeyboardTypeOptions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../../theme/ThemeContext';

export interface FormTextFieldProps {
  label: string;
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** The field's message, shown only once the field has been touched. */
  error?: string;
  touched?: boolean;
  /** Hides the text and marks the field as a password for the system's autofill. */
  password?: boolean;
  /** Rules the system's password generator follows; new passwords only. */
  passwordRules?: string;
  newPassword?: boolean;
  email?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  disabled?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Enter (the keyboard's return key) in the field: the last field of a form submits it. */
  onSubmitEditing?: () => void;
  testID: string;
}

/** A flat text field with its error line under it. */
function FormTextFieldComponent({
  label,
  placeholder,
  value,
  onChangeText,
  onBlur,
  error,
  touched,
  password,
  passwordRules,
  newPassword,
  email,
  keyboardType,
  autoCapitalize,
  disabled,
  backgroundColor,
  style,
  inputStyle,
  onSubmitEditing,
  testID,
}: FormTextFieldProps) {
  const theme = useAppTheme();
  const showError = !!touched && !!error;
  let autoComplete: 'email' | 'password' | 'new-password' | 'off' = 'off';
  if (password) autoComplete = newPassword ? 'new-password' : 'password';
  else if (email) autoComplete = 'email';
  return (
    <View style={style}>
      <TextInput
        mode="flat"
        label={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        error={showError}
        disabled={disabled}
        secureTextEntry={password}
        textContentType={password ? (newPassword ? 'newPassword' : 'password') : email ? 'emailAddress' : undefined}
        autoComplete={autoComplete}
        passwordRules={passwordRules}
        keyboardType={keyboardType ?? (email ? 'email-address' : 'default')}
        autoCapitalize={autoCapitalize ?? (password || email ? 'none' : 'sentences')}
        autoCorrect={false}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        style={[{ backgroundColor: backgroundColor ?? 'transparent' }, inputStyle]}
        theme={theme as never}
        accessibilityLabel={label}
        testID={testID}
      />
      <HelperText type="error" visible={showError} testID={`${testID}-error`} theme={theme as never}>
        {showError ? error : ''}
      </HelperText>
    </View>
  );
}

export const FormTextField = memo(FormTextFieldComponent);
