/*
 * Draws phone sign-in as two steps in one screen, with the login state in the props choosing
 * between them. The number step joins a country picker to a text field, checks the number with
 * libphonenumber-js and hands it to onLogin; the code step sends the code or asks for another. The
 * selected country and both texts are local state, while progress, errors and the resend wait are
 * props. On a fresh opening the carrier's country may replace the default one.
 */
import { useFocusEffect } from '@react-navigation/native';
import { AsYouType, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { countryNameLocale, defaultCountry, getCountryList, type Country } from './countries';
import { CountryPicker } from './CountryPicker';
import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../../localization';
import { backHandler } from '../../../platform/backHandler';
import { carrierInfo } from '../../../platform/carrier';
import { useAppTheme } from '../../../theme/ThemeContext';
import { formatMediaTime } from '../../../utils/displayTexts';
import { submitOnEnter } from '../components';

export interface PhoneAuthViewProps {
  navigation?: HeaderNavigation;
  isNumberSubmitted: boolean;
  /**
   * Above zero it disables the resend button and is written into the line above it. The view does
   * not count it down; it shows whatever the prop says.
   */
  resendCodeTimeout: number;
  isCodeInvalid: boolean;
  /** The number the last code was sent to, as the screen sent it; empty before any. */
  submittedPhoneNumber: string;
  isLoginLoading: boolean;
  isLoginResendLoading: boolean;
  isAppleLoginLoading: boolean;
  isGoogleLoginLoading: boolean;
  /**
   * forceResend is passed, as true, by the resend button alone.
   */
  onLogin: (phoneNumber: string, forceResend?: boolean) => void;
  onVerificationCodeSubmitted: (verificationCode: string) => void;
}

/** Whether the text is a valid number, read with the selected country as the default region. */
export function isPhoneNumberValid(numberText: string, cca2: string): boolean {
  // Runs on each render of the number step with half-typed text, so a parser exception has to
  // count as not valid instead of breaking the screen.
  try {
    // The region matters only for text without a leading plus. With one, the calling code in the
    // text decides, so a valid number of another country passes whatever the picker shows.
    const parsed = parsePhoneNumberFromString(numberText, cca2 as CountryCode);
    return !!parsed && parsed.isValid();
  } catch {
    return false;
  }
}

/** The typed text as a fresh as-you-type formatter without a default country gives it. */
export function formatTypedNumber(text: string): string {
  // The formatter remembers what it was fed, so a reused one would append the whole field text to
  // the earlier input. A new one turns '+1213373' into '+1 213 373'.
  return new AsYouType().input(text);
}

/** Phone sign-in: the number step, then the code step, as the login state says. */
export function PhoneAuthView(props: PhoneAuthViewProps) {
  const {
    navigation,
    isNumberSubmitted,
    resendCodeTimeout,
    isCodeInvalid,
    submittedPhoneNumber,
    isLoginLoading,
    isLoginResendLoading,
    isAppleLoginLoading,
    isGoogleLoginLoading,
    onLogin,
    onVerificationCodeSubmitted,
  } = props;
  const theme = useAppTheme();
  const { localize, currentLocale } = useContext(LocalizationContext);

  // Opened again while a code is out: the number is the one the code went to, not a fresh default.
  const [openedInCodeStep] = useState(() => isNumberSubmitted && submittedPhoneNumber !== '');
  const [country, setCountry] = useState<Country>(defaultCountry);
  // The initial value is computed once. A screen opened in the code step starts with the submitted
  // number; otherwise the field holds the default country's prefix.
  const [numberText, setNumberText] = useState(() => (openedInCodeStep ? submittedPhoneNumber : `+${defaultCountry.callingCode}`));
  // Nothing here clears this text, so a rejected code stays in the field to be corrected.
  const [codeText, setCodeText] = useState('');

  // Tries to replace the default country with that of the carrier. An empty code or one missing
  // from the list leaves the default as it is.
  const checkCountryCode = useCallback(async () => {
    try {
      const code = await carrierInfo.isoCountryCode();
      if (!code) return;
      const list = await getCountryList(countryNameLocale(currentLocale));
      // Only the list's side is lower-cased, so the comparison relies on the carrier code being
      // lower case already: 'DE' in the list matches 'de'.
      const match = list.find((item) => item.cca2.toLowerCase() === code);
      if (!match) return;
      setCountry(match);
      // Set together with the country, so the prefix in the field and the picker agree.
      setNumberText(`+${match.callingCode}`);
    } catch {
      // A failed carrier lookup or list load ends here without a message to the user, and the
      // number can still be typed by hand.
      console.debug('No carrier country code found, using default value...');
    }
  }, [currentLocale]);

  // Skipped when the screen opened in the code step, where the answer would overwrite the
  // submitted number with a bare prefix. The empty dependency list also keeps a later language
  // change from asking again.
  useEffect(() => {
    // Asked once, when the screen mounts; the answer arrives asynchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!openedInCodeStep) void checkCountryCode();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The hardware back button does nothing in the code step and while a request runs.
  const onBackPress = useCallback(
    () => isNumberSubmitted || isLoginLoading || isLoginResendLoading,
    [isNumberSubmitted, isLoginLoading, isLoginResendLoading],
  );
  // The listener lives only while this screen has focus, so it cannot block the back button on
  // another screen. The inner useCallback is needed: a new function on each render would remove
  // and add the listener each time.
  useFocusEffect(
    useCallback(() => {
      const subscription = backHandler.addEventListener(onBackPress);
      return () => subscription.remove();
    }, [onBackPress]),
  );

  // Typing changes just the text and leaves the selected country alone, even when another calling
  // code is entered.
  const handleNumberInput = (text: string) => setNumberText(formatTypedNumber(text));
  // A pick replaces the whole field and drops any digits typed before: a country with code 49
  // leaves '+49'.
  const handleCountrySelect = (selected: Country) => {
    setCountry(selected);
    setNumberText(`+${selected.callingCode}`);
  };
  // Sends the text as displayed, including the spaces the formatter put in.
  const handlePhoneAuth = () => onLogin(numberText);
  // A resend goes where the last code went, even if the field changed under the code step.
  const handlePhoneAuthResend = () => onLogin(submittedPhoneNumber || numberText, true);
  const handleVerificationCodeInput = (text: string) => setCodeText(text);
  const handleVerificationCodeSubmit = () => onVerificationCodeSubmitted(codeText);

  const otherSignInRunning = isAppleLoginLoading || isGoogleLoginLoading;
  const textStyle = [styles.text, theme.fonts.regular, { color: theme.colors.text }];

  // The Enter key and the proceed button are guarded by the same three conditions, once as allowed
  // and once negated as disabled. Change them together, or Enter could send what the button
  // refuses.
  const renderNumberStep = () => (
    <>
      <Text style={textStyle}>{`${localize(tKeys.phoneAuth.selectCountry)}:`}</Text>
      <View style={styles.item}>
        <CountryPicker
          country={country}
          locale={countryNameLocale(currentLocale)}
          theme={theme.countryPickerTheme}
          filterPlaceholder={localize(tKeys.common.search)}
          onSelect={handleCountrySelect}
        />
      </View>
      <Text style={textStyle}>{`${localize(tKeys.phoneAuth.enterPhoneNumber)}:`}</Text>
      <TextInput
        mode="flat"
        label={localize(tKeys.phoneAuth.phoneNumber)}
        value={numberText}
        onChangeText={handleNumberInput}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        style={styles.input}
        theme={theme as never}
        accessibilityLabel={localize(tKeys.phoneAuth.phoneNumber)}
        onSubmitEditing={submitOnEnter(!isLoginLoading && !otherSignInRunning && isPhoneNumberValid(numberText, country.cca2), handlePhoneAuth)}
        returnKeyType="go"
        testID="phone-auth-number"
      />
      <Button
        mode="contained"
        onPress={handlePhoneAuth}
        loading={isLoginLoading}
        disabled={isLoginLoading || otherSignInRunning || !isPhoneNumberValid(numberText, country.cca2)}
        style={styles.button}
        accessibilityLabel={localize(tKeys.common.proceed)}
        testID="phone-auth-proceed"
      >
        {localize(tKeys.common.proceed)}
      </Button>
    </>
  );

  // The remaining time appears in the line only while the wait runs; at zero the line keeps just
  // its message.
  const resendLine =
    resendCodeTimeout > 0
      ? `${localize(tKeys.phoneAuth.resendVerificationCode.message)} ${localize(tKeys.phoneAuth.resendVerificationCode.timePreposition)} ${formatMediaTime(resendCodeTimeout)}:`
      : `${localize(tKeys.phoneAuth.resendVerificationCode.message)}:`;
  // Used by the code step, where confirm and resend block each other: a running resend disables
  // confirm, and a running login disables resend.
  const anyRequestRunning = isLoginLoading || otherSignInRunning || isLoginResendLoading;

  // The code is checked for being non-empty and nothing more; whether it is right comes back as
  // isCodeInvalid. Each button spins for its own request: confirm for isLoginLoading, resend for
  // isLoginResendLoading.
  const renderCodeStep = () => (
    <>
      <Text style={textStyle}>{localize(tKeys.phoneAuth.verificationCodeDescription)}</Text>
      <TextInput
        mode="flat"
        label={localize(tKeys.phoneAuth.verificationCode)}
        value={codeText}
        onChangeText={handleVerificationCodeInput}
        keyboardType="phone-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        style={styles.input}
        theme={theme as never}
        accessibilityLabel={localize(tKeys.phoneAuth.verificationCode)}
        onSubmitEditing={submitOnEnter(!anyRequestRunning && codeText !== '', handleVerificationCodeSubmit)}
        returnKeyType="go"
        testID="phone-auth-code"
      />
      <HelperText type="error" visible={isCodeInvalid} theme={theme as never} testID="phone-auth-code-error">
        {isCodeInvalid ? localize(tKeys.phoneAuth.invalidCodeMessage) : ''}
      </HelperText>
      <Button
        mode="contained"
        onPress={handleVerificationCodeSubmit}
        loading={isLoginLoading}
        disabled={anyRequestRunning || codeText === ''}
        style={styles.button}
        accessibilityLabel={localize(tKeys.common.confirm)}
        testID="phone-auth-confirm"
      >
        {localize(tKeys.common.confirm)}
      </Button>
      <View style={styles.resend}>
        <Text style={textStyle} testID="phone-auth-resend-line">
          {resendLine}
        </Text>
        <Button
          mode="outlined"
          onPress={handlePhoneAuthResend}
          loading={isLoginResendLoading}
          disabled={anyRequestRunning || resendCodeTimeout > 0}
          style={styles.button}
          accessibilityLabel={localize(tKeys.phoneAuth.resendVerificationCode.button)}
          testID="phone-auth-resend"
        >
          {localize(tKeys.phoneAuth.resendVerificationCode.button)}
        </Button>
      </View>
    </>
  );

  // The steps are called as functions and not rendered as components. A component defined inside
  // this one would be a new type on each render, so React would remount the text field and it
  // would lose focus while typing.
  const renderForm = () => (isNumberSubmitted ? renderCodeStep() : renderNumberStep());
  const background = theme.colors.secondaryBack;

  // accessible is off on the Pressable around the form so that screen readers reach the fields and
  // buttons inside it and do not take the form as one element.
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID="phone-auth-screen">
      <FocusAwareStatusBar backgroundColor={background} />
      <ScreenHeader navigation={navigation} title={localize(tKeys.phoneAuth.methodName)} useDefaultContent />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable style={styles.form} onPress={dismissKeyboardBesideFields} accessible={false}>
          <View style={styles.formContent}>{renderForm()}</View>
        </Pressable>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * A tap on the form's ground puts the keyboard away. In the browser the click on a field reaches
 * this press too, and putting the keyboard away there would take the focus the click just gave.
 */
function dismissKeyboardBesideFields(event: GestureResponderEvent): void {
  // In the browser the target is a DOM element with closest; on native it has no such method, so
  // the check below fails and the keyboard is dismissed.
  const target = event.target as unknown as { closest?: (selector: string) => unknown } | null;
  // closest also matches the element itself, so a click directly on an input or textarea returns
  // here and keeps its focus.
  if (typeof target?.closest === 'function' && target.closest('input, textarea')) return;
  Keyboard.dismiss();
}

/**
 * root is used twice, for the screen and for the keyboard-avoiding area, so that both fill the
 * height left to them.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  form: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  formContent: { alignSelf: 'stretch' },
  text: { fontSize: 15, marginTop: 12, marginBottom: 4 },
  item: { marginBottom: 8 },
  input: { backgroundColor: 'transparent' },
  button: { marginTop: 16, alignSelf: 'stretch' },
  resend: { marginTop: 16 },
});
