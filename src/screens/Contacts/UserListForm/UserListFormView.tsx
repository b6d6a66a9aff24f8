/*
 * Shows a searchable list of users and keeps a working copy of it in which the user's check marks
 * live. A new `userList` is merged into that copy, and presses and closed chips change only the
 * copy. The shown rows and the checked rows are both derived from it, and the parent learns of the
 * choice only when Save hands over the checked rows. In dialer mode the same list has no buttons,
 * and a row press opens the contact's details instead of checking it.
 */
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Searchbar, Text } from 'react-native-paper';

import { UserListItem } from './UserListItem';
import { UserListItemSeparator } from './UserListItemSeparator';
import { Avatar } from '../../../components/Avatar';
import { appConfig } from '../../../config/appConfig';
import { tKeys, useLocalization } from '../../../localization';
import { navigationService } from '../../../navigation/navigationService';
import type { LoginUser } from '../../../store/actions/login';
import type { UserListItemData } from '../../../store/selectors/userList';
import type { Theme } from '../../../theme';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface UserListFormProps {
  /**
   * Caps what presses can check in multiple choice; rows that arrive already checked are not
   * trimmed to it.
   */
  maxUsers?: number;
  /**
   * Each press replaces the previous choice, and `maxUsers` is not consulted.
   */
  singleItemMode?: boolean;
  searchbar?: boolean;
  chips?: boolean;
  /**
   * Save stays disabled while no row is checked; without it an empty choice can be saved.
   */
  mandatory?: boolean;
  isSaving?: boolean;
  onSave?: ((rows: UserListItemData[]) => void) | null;
  onCancel?: (() => void) | null;
  submitButtonText?: string | null;
  cancelButtonText?: string;
  submitButtonIcon?: string;
  cancelButtonIcon?: string;
  dialerMode?: boolean;
  /**
   * A non-empty value overrides the text typed into the form's own search bar.
   */
  externalSearchTerm?: string;
  emergencyListMode?: boolean;
  internalOnly?: boolean;
  currentCheckedList?: readonly { id: string | number }[] | null;
  forVerificationOnly?: boolean;
  theme?: Theme;
}

export interface UserListFormViewProps extends UserListFormProps {
  /**
   * Compared by reference, so a new array starts a merge even if its contents are equal.
   */
  userList?: UserListItemData[];
  user?: LoginUser | null;
  onMakeCall?: (userId: string, calleeId: string) => void;
  onMakeExternalCall?: (phoneNumber: string) => void;
  onCreateLocalContact?: (phoneNumber: string) => void;
}

/**
 * The defaults apply only where the configuration leaves a value undefined; the last three have
 * none and then reach the list as undefined.
 */
const { listItemHeight = 50, listSeparatorHeight = 1, initialNumToRender, maxToRenderPerBatch, windowSize } = appConfig.layout.userList;
/**
 * Distance from one row's top to the next, used to compute offsets without measuring: with 50 and
 * 1, row 10 starts at 510. Rows and separators must really have these heights, or scrolling lands
 * in the wrong place.
 */
const rowSpan = listItemHeight + listSeparatorHeight;
/**
 * One shared array, because a `[]` literal as the default would be a new reference on each render
 * pass; the list comparison during render would then never settle and React would stop with too
 * many re-renders.
 */
const noRows: UserListItemData[] = [];

/**
 * The working list after a new selector result: each new row over the working row of its id. A row
 * still listed keeps the mark the user gave it, so a directory or phone-book sync while the form is
 * open does not undo the user's choice; a row new to the list takes the mark the selector gives.
 */
export function mergeWorkingList(working: UserListItemData[], next: UserListItemData[]): UserListItemData[] {
  // Indexed by id to avoid a search per row; if an id occurs twice in the working list, the later
  // row wins.
  const byId = new Map(working.map((row) => [row.id, row]));
  // Membership and order come from `next`, so a row it no longer contains disappears together with
  // its mark.
  return next.map((row) => {
    const current = byId.get(row.id);
    // The order of the spreads matters: new values replace old ones, fields only the working row
    // has survive, and `isChecked` is put back last. A row checked by the user and delivered again
    // as unchecked stays checked.
    return current ? { ...current, ...row, isChecked: current.isChecked } : row;
  });
}

/**
 * Values that are not strings never match, which also covers missing fields; the comparison is
 * case-sensitive.
 */
const contains = (value: unknown, term: string) => typeof value === 'string' && value.includes(term);

/** Whether a row is shown for the search text: its nickname, stored number without blanks, or formatted number. */
export function matchesSearch(row: UserListItemData, term: string): boolean {
  if (term === '') return true;
  // Blanks are removed from the stored number but not from the term: "1202" finds "+1 202 555",
  // while "1 202" can only match through the nickname or the formatted number.
  return contains(row.nickname, term) || contains(typeof row.phoneNumber === 'string' ? row.phoneNumber.replace(/\s/g, '') : undefined, term) || contains(row.phoneNumberFormatted, term);
}

/** The user picker: rows to check within a limit, chips, search, and Save and Cancel; or the dialer's match list. */
export function UserListFormView(props: UserListFormViewProps) {
  const providedTheme = useAppTheme();
  const theme = props.theme ?? providedTheme;
  const { localize } = useLocalization();
  const {
    maxUsers = appConfig.userListMaxItems,
    singleItemMode = false,
    searchbar = false,
    chips = false,
    mandatory = false,
    isSaving = false,
    dialerMode = false,
    emergencyListMode = false,
    externalSearchTerm,
    userList = noRows,
  } = props;

  const [searchTerm, setSearchTerm] = useState('');
  const [currentUserList, setCurrentUserList] = useState<UserListItemData[]>(userList);
  // Remembers which `userList` was last merged, so the render below can tell a new result from an
  // ordinary redraw.
  const [shownUserList, setShownUserList] = useState(userList);
  if (shownUserList !== userList) {
    // The selector recomputed: follow it, keeping the user's marks.
    setShownUserList(userList);
    // Setting state during render makes React run the component again before it draws, so the
    // outdated rows are not shown first. The updater form merges into the newest working list.
    setCurrentUserList((working) => mergeWorkingList(working, userList));
  }

  // Presses read the latest props and list through this ref, so rows need not redraw for them.
  const latest = useRef({ props, currentUserList, maxUsers, singleItemMode, isSaving, dialerMode });
  // Has no dependency list, so it runs after each commit, and as a layout effect it refreshes the
  // ref before the screen is painted.
  useLayoutEffect(() => {
    latest.current = { props, currentUserList, maxUsers, singleItemMode, isSaving, dialerMode };
  });

  // The empty dependency list keeps this function identical for the life of the form; everything
  // that varies has to be read from the ref or from the updater's argument.
  const onRowPress = useCallback((item: UserListItemData) => {
    const now = latest.current;
    // Comes before the saving check, so opening details works regardless of `isSaving`.
    if (now.dialerMode) {
      navigationService.navigate('ContactDetails', { contactId: item.id });
      return;
    }
    if (now.isSaving) return;
    // The count is taken inside the updater, so two quick presses are judged one after the other
    // and cannot both take the last free place.
    setCurrentUserList((working) => {
      const checkedCount = working.filter((row) => row.isChecked).length;
      const pressed = working.find((row) => row.id === item.id);
      // The row may have left the list since it was drawn; returning the same array leaves the
      // state unchanged.
      if (!pressed) return working;
      // Pressing the row already chosen leaves it checked, so a press cannot empty the choice in
      // this mode.
      if (now.singleItemMode) return working.map((row) => ({ ...row, isChecked: row.id === item.id }));
      // The limit blocks checking only: with a maximum of 3 and three rows checked, a fourth press
      // changes nothing, but a checked row can still be unchecked.
      if (!pressed.isChecked && checkedCount >= now.maxUsers) return working;
      return working.map((row) => (row.id === item.id ? { ...row, isChecked: !row.isChecked } : row));
    });
  }, []);

  const onCallInternal = useCallback((calleeId: string) => {
    const { props: current } = latest.current;
    // Does nothing without a signed-in user's `uid`, since the call needs both ends.
    if (current.user?.uid) current.onMakeCall?.(current.user.uid, calleeId);
  }, []);
  const onCallExternal = useCallback((phoneNumber: string) => latest.current.props.onMakeExternalCall?.(phoneNumber), []);

  // Can use `isSaving` directly rather than the ref, because the chips get a new closure on each
  // render.
  const onChipClose = (id: string) => {
    if (isSaving) return;
    setCurrentUserList((working) => working.map((row) => (row.id === id ? { ...row, isChecked: false } : row)));
  };

  // An empty external term counts as absent, so the form's own text applies again.
  const term = externalSearchTerm ? externalSearchTerm : searchTerm;
  const shownRows = useMemo(() => currentUserList.filter((row) => matchesSearch(row, term)), [currentUserList, term]);
  // Taken from the full list and not from `shownRows`, so a checked row hidden by the search keeps
  // its chip and is still counted.
  const checkedRows = useMemo(() => currentUserList.filter((row) => row.isChecked), [currentUserList]);
  const saveDisabled = isSaving || (mandatory && checkedRows.length === 0);
  // The disabled colour marks a missing mandatory choice only; while saving with a valid choice,
  // the button is disabled but keeps its normal colour.
  const saveColor = mandatory && checkedRows.length === 0 ? theme.colors.disabled : theme.dark ? theme.colors.accent : theme.colors.primary;
  const saveText = props.submitButtonText ?? localize(tKeys.common.save);
  const cancelText = props.cancelButtonText ?? localize(tKeys.common.cancel);

  // The callbacks are stable, so this changes only with the mode flags or the theme, not with each
  // check mark; a changed mark reaches a row through its new `item`.
  const renderItem = useCallback(
    ({ item }: { item: UserListItemData }) => (
      <UserListItem
        item={item}
        dialerMode={dialerMode}
        emergencyListMode={emergencyListMode}
        onPress={onRowPress}
        onCallInternal={onCallInternal}
        onCallExternal={onCallExternal}
        theme={theme}
      />
    ),
    [dialerMode, emergencyListMode, onRowPress, onCallInternal, onCallExternal, theme],
  );
  const renderSeparator = useCallback(() => <UserListItemSeparator theme={theme} />, [theme]);

  let listArea: React.ReactNode;
  // Matching rows come first in either mode; the two branches after it cover an empty result,
  // which differs between dialer and picker.
  if (shownRows.length > 0) {
    listArea = (
      <FlatList
        data={shownRows}
        extraData={currentUserList}
        keyExtractor={(row) => row.id}
        renderItem={renderItem}
        ItemSeparatorComponent={renderSeparator}
        getItemLayout={(_data, index) => ({ length: rowSpan, offset: rowSpan * index, index })}
        initialNumToRender={initialNumToRender}
        maxToRenderPerBatch={maxToRenderPerBatch}
        windowSize={windowSize}
        removeClippedSubviews={Platform.OS === 'android'}
        keyboardShouldPersistTaps="handled"
        testID="user-list"
      />
    );
  } else if (dialerMode) {
    // With no match, the dialer offers to save the external search text as a new contact, passing
    // '' if there is none.
    listArea = (
      <View style={[styles.centred, { backgroundColor: theme.colors.secondaryBack }]}>
        <Button
          icon="account-plus"
          onPress={() => props.onCreateLocalContact?.(externalSearchTerm ?? '')}
          textColor={theme.colors.text}
          accessibilityLabel={localize(tKeys.callList.actions.save)}
        >
          {localize(tKeys.callList.actions.save)}
        </Button>
      </View>
    );
  } else {
    // The wording depends on the form's own search text, so an external term without matches gives
    // the general empty message.
    listArea = (
      <View style={styles.centred}>
        <Text style={{ color: theme.colors.text }}>
          {localize(searchTerm !== '' ? tKeys.search.emptyMessage : tKeys.mainTabs.contacts.emptyMessage)}
        </Text>
      </View>
    );
  }

  // The search bar stays while it holds text even if no row matches, since otherwise the user
  // could not clear the text again. Save filters the full working list, so rows hidden by the
  // search are included, in list order and not in the order they were pressed.
  return (
    <View style={styles.root} testID="user-list-form">
      {chips && checkedRows.length > 0 ? (
        <ScrollView horizontal style={styles.chips} contentContainerStyle={styles.chipsContent} showsHorizontalScrollIndicator={false} testID="user-list-chips">
          {checkedRows.map((row) => {
            // A missing nickname leaves the chip's text empty, and the avatar colour is then
            // derived from the phone number.
            const nickname = typeof row.nickname === 'string' ? row.nickname : undefined;
            return (
              <Chip
                key={row.id}
                style={styles.chip}
                textStyle={styles.chipText}
                onClose={() => onChipClose(row.id)}
                closeIconAccessibilityLabel={localize(tKeys.common.delete)}
                avatar={<Avatar size={24} name={nickname} imageUrl={row.imageUrl as string | undefined} colorSeed={nickname ?? (row.phoneNumber as string | undefined)} multicolor />}
                testID={`user-list-chip-${row.id}`}
              >
                {nickname ?? ''}
              </Chip>
            );
          })}
        </ScrollView>
      ) : null}
      {searchbar && (shownRows.length > 0 || searchTerm !== '') ? (
        <Searchbar
          value={searchTerm}
          onChangeText={setSearchTerm}
          placeholder={localize(tKeys.search.placeholder.users)}
          accessibilityLabel={localize(tKeys.search.placeholder.users)}
          style={[styles.search, { backgroundColor: theme.colors.primaryBack }]}
          inputStyle={{ color: theme.colors.text }}
          placeholderTextColor={theme.colors.placeholder}
          iconColor={theme.colors.text}
        />
      ) : null}
      <View style={styles.list}>{listArea}</View>
      {dialerMode ? null : (
        <View style={styles.buttons}>
          <Button
            style={styles.half}
            icon={props.submitButtonIcon ?? (singleItemMode ? 'arrow-right' : 'check')}
            loading={isSaving}
            disabled={saveDisabled}
            textColor={saveColor}
            onPress={() => props.onSave?.(latest.current.currentUserList.filter((row) => row.isChecked))}
            accessibilityLabel={saveText}
            testID="user-list-save"
          >
            {saveText}
          </Button>
          <Button
            style={styles.half}
            icon={props.cancelButtonIcon ?? 'cancel'}
            textColor={theme.colors.text}
            onPress={() => props.onCancel?.()}
            accessibilityLabel={cancelText}
            testID="user-list-cancel"
          >
            {cancelText}
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * `flexGrow: 0` keeps the chip strip at its height, as a scroll view would otherwise grow into the
 * free space; `list` takes that space, and `half` splits the button row evenly.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  chips: { height: 36, flexGrow: 0 },
  chipsContent: { alignItems: 'center' },
  chip: { marginHorizontal: 4, height: 32 },
  chipText: { maxWidth: 150 },
  search: { margin: 8, elevation: 0 },
  list: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
});
