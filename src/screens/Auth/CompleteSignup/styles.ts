import { StyleSheet } from 'react-native';

/** The complete sign-up layout; the profile-verification screen shares the keys other than the check box ones. */
export const completeSignupStyles = StyleSheet.create({
  container: { flex: 1 },
  scrollView: { flex: 1 },
  scrollViewContent: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 16 },
  introSection: { paddingVertical: 16 },
  introText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  textInput: { marginTop: 4 },
  submitButton: { marginTop: 24, alignSelf: 'stretch' },
  checkboxWrapper: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  checkboxLabelWrapper: { flex: 1, paddingVertical: 8 },
});
