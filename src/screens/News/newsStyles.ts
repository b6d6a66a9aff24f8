/*
 * Holds the layout values for a news list, its cards and a details page with a top bar; no colours
 * are set, so they have to come from the components.
 */
import { StyleSheet } from 'react-native';

/**
 * Placed in one row, avatarBlock and textBlock split the width 1 to 2, so 300 gives 100 and 200.
 */
export const newsStyles = StyleSheet.create({
  root: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 15, paddingHorizontal: 15 },
  card: { marginBottom: 15, padding: 10, elevation: 2 },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  avatarBlock: { flex: 1, alignItems: 'center' },
  textBlock: { flex: 2, paddingLeft: 10 },
  title: { fontSize: 16 },
  description: { fontSize: 13, marginTop: 4 },
  date: { fontSize: 10, alignSelf: 'flex-end', marginTop: 6 },
  empty: { fontSize: 17, textAlign: 'center', padding: 15 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  details: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 17 },
  barSpace: { width: 48 },
  formButtons: { flexDirection: 'row', marginTop: 10 },
  formButton: { flex: 1 },
});
