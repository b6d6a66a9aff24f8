import { StyleSheet } from 'react-native';

/** The layout of the password and e-mail forms, shared by the update-password and the e-mail sign-in screens. */
export const emailAuthFormStyles = StyleSheet.create({
  container: { flex: 1 },
  scrollView: { flex: 1 },
  scrollViewContent: { flexGrow: 1 },
  // About five sevenths of the height for the form and two sevenths for the links.
  formSection: { flex: 5, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 16 },
  formSectionItem: { alignSelf: 'stretch', marginBottom: 4 },
  textInput: { backgroundColor: 'transparent' },
  inputText: { fontSize: 16 },
  bottomButtonSection: { flex: 2, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  bottomButtonContainer: { alignSelf: 'stretch', marginVertical: 4 },
  buttonText: { fontSize: 14 },
  submitButton: { marginTop: 16, alignSelf: 'stretch' },
});

/** How each text field of these forms sits and writes. */
export const emailAuthFieldLook = {
  style: emailAuthFormStyles.formSectionItem,
  inputStyle: [emailAuthFormStyles.textInput, emailAuthFormStyles.inputText],
};
