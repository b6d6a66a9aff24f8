import { StyleSheet } from 'react-native';

/** Shared by the contact list, its rows, the favourites strip and the header. */
export const contactListStyles = StyleSheet.create({
  root: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center', marginBottom: 12 },
  row: { justifyContent: 'center', paddingVertical: 0 },
  rowTitle: { fontSize: 16 },
  rowTitleAlone: { marginTop: 0, marginBottom: 0 },
  rowDescription: { fontSize: 13 },
  rowAvatar: { justifyContent: 'center', marginLeft: 8 },
  hiddenRow: { height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 4 },
  // Five buttons of 84 are wider than a phone: they share the row rather than run off its end.
  hiddenButton: { width: 'auto', flexGrow: 0, flexShrink: 1, flexBasis: 84, minWidth: 0, paddingHorizontal: 2 },
  sectionHeader: { paddingHorizontal: 16, paddingVertical: 4, flexDirection: 'row' },
  sectionChip: { minWidth: 36, paddingHorizontal: 10, paddingVertical: 2, alignItems: 'center', justifyContent: 'center' },
  sectionChipText: { textAlign: 'center', fontSize: 13 },
  sectionFooter: { height: 12 },
  favoriteList: { height: 130 },
  favoriteListContent: { alignItems: 'center', paddingHorizontal: 8 },
  favoriteItem: { width: 90, alignItems: 'center' },
  favoriteName: { fontSize: 12, textAlign: 'center', marginTop: 4, maxWidth: 86 },
  birthdayBadge: { alignItems: 'center', justifyContent: 'center' },
  favoriteBirthdayBadge: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  header: { elevation: 0 },
  searchInput: { flex: 1, fontSize: 16, paddingHorizontal: 8 },
  badge: { position: 'absolute', top: 4, right: 4 },
  badgeBox: { position: 'relative' },
});
