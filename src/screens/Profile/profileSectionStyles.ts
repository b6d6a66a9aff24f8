import { StyleSheet } from 'react-native';

/** The style sheet every profile section shares, with the profile banners and the emergency section. */
export const profileSectionStyles = StyleSheet.create({
  profileBodySection: {},
  profileBodySectionItem: {},
  profileBodySectionContent: { paddingHorizontal: 16, paddingBottom: 24 },
  profileBodySectionFormContent: { paddingTop: 4 },
  profileBodySectionSingleContent: { paddingVertical: 16, alignItems: 'stretch' },
  profileBodySectionHorizontalItem: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  profileBodySectionHorizontalItemDescription: { fontSize: 12, opacity: 0.7, marginTop: 2 },
  profileBodySectionHorizontalItemRight: { marginLeft: 'auto', justifyContent: 'center' },
  switch: { marginLeft: 12 },
  textInput: { marginTop: 4 },
  textInputButton: { position: 'absolute', right: 0, top: 10 },
  dropDown: { backgroundColor: 'transparent' },
  submitButton: { marginTop: 16 },
  colorSchemeListItem: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  colorSchemeListItemText: { fontSize: 16, marginLeft: 8 },
  buttonContainer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: { flex: 1, marginHorizontal: 4 },
  verifyEmailMessage: { borderRadius: 8, padding: 12, marginBottom: 12 },
  verifyEmailText: { color: '#FFF' },
  verifyEmailButton: { marginTop: 8 },
});
