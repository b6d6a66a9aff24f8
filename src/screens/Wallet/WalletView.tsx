/*
 * Shows a form with one field for the wallet address and passes a valid value to onSave. The
 * address comes in as a prop and seeds the form, which follows it when it changes. Formik runs the
 * validation and holds the typed text until it is submitted.
 */
import { useFormik } from 'formik';
import React, { useContext, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { ScreenHeader, type HeaderNavigation } from '../../components/ScreenHeader';
import { LocalizationContext, tKeys } from '../../localization';
import type { WalletFormValues } from '../../store/actions/wallet';
import { useAppTheme } from '../../theme/ThemeContext';
import { maskValues } from '../../utils/privacy';
import { getWalletValidationSchema } from '../../utils/validation';
import { formFieldProps, FormTextField, FullScreenSpinner, useHasMounted } from '../Auth/components';

export interface WalletViewProps {
  navigation?: HeaderNavigation;
  walletAddress: string | null;
  isWalletLoading: boolean;
  onSave: (values: WalletFormValues) => void;
}

/** The own wallet address: a Bitcoin or Ethereum-type address, or none. */
export function WalletView({ navigation, walletAddress, isWalletLoading, onSave }: WalletViewProps) {
  const theme = useAppTheme();
  const { localize } = useContext(LocalizationContext);
  const mounted = useHasMounted();
  // The schema is built with localize, so it has to be rebuilt when that function changes;
  // otherwise its messages would stay in the former language.
  const validationSchema = useMemo(() => getWalletValidationSchema(localize), [localize]);
  // A text field needs a string, so a missing address becomes an empty one.
  const initialValues = useMemo(() => ({ walletAddress: walletAddress ?? '' }), [walletAddress]);
  // With enableReinitialize a changed stored address resets the form to it, and text typed but not
  // yet saved is then replaced.
  const form = useFormik<WalletFormValues>({
    initialValues,
    enableReinitialize: true,
    validationSchema,
    // Formik calls this only after validation has passed. The log gets a masked copy, while onSave
    // receives the values as typed.
    onSubmit: (values) => {
      console.debug('form submit:', maskValues({ ...values }));
      onSave(values);
    },
  });
  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!mounted) return <FullScreenSpinner />;
  const fields = tKeys.wallet.form.walletAddress;
  const label = localize(tKeys.common.save);
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID="wallet-screen">
      <FocusAwareStatusBar />
      <ScreenHeader navigation={navigation} title={localize(tKeys.wallet.title)} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.description, theme.fonts.regular, { color: theme.colors.text }]}>{localize(tKeys.wallet.description)}</Text>
        <FormTextField
          label={localize(fields.name)}
          placeholder={localize(fields.placeholder)}
          {...formFieldProps(form, 'walletAddress')}
          autoCapitalize="characters"
          backgroundColor={theme.colors.secondaryBack}
          testID="wallet-address"
        />
        <Button
          mode="contained"
          onPress={() => form.handleSubmit()}
          loading={isWalletLoading}
          disabled={isWalletLoading || !form.isValid}
          style={styles.button}
          accessibilityLabel={label}
          testID="wallet-save"
        >
          {label}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 24, paddingVertical: 16 },
  description: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 16 },
  button: { marginTop: 16 },
});
