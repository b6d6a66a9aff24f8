/*
 * Renders the finished-call list and the overlays that act on one entry: an action menu opened by
 * a long press, a similar-calls window, and a nested menu inside that window. Data comes in
 * through props and changes leave through callbacks, so local state holds just the selected
 * entries and which overlays are visible. A long press stores the entry, the menu is built from
 * it, and its actions usually close the overlays before calling out. The similar-calls window
 * reads the same stored entry, so that entry must outlive the menu. Deletions go through a
 * confirmation and are sent after the overlays have been told to close.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, Text, View } from 'react-native';

import { CallListHeader, CallListSectionFooter, CallListSectionHeader, CallListVisibleItem, CallSimilarList, displayTitle, hasNumber, passesBlockCheck } from './callListRows';
import { ContextMenu, type ContextMenuAction } from '../../../components/ContextMenu';
import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { ModalWindow } from '../../../components/ModalWindow';
import { appConfig } from '../../../config/appConfig';
import { localize, tKeys } from '../../../localization';
import { showConfirmation } from '../../../platform/dialog';
import { linkOpener } from '../../../platform/linking';
import type { CallListEntry, CallListSection } from '../../../store/selectors/callList';
import type { Theme } from '../../../theme';

export interface CallListViewProps {
  user: { uid: string } | null;
  /**
   * Empty means either "still loading" or "no calls"; isCallListLoading decides which one the user
   * sees.
   */
  callListData: CallListSection[];
  /**
   * Cursor for paging: it is handed unchanged to onFetchInternalCallListPage, null included.
   */
  earliestLoadedInternalCallId: string | null;
  /**
   * Once true, reaching the end of the list requests nothing more.
   */
  isEarliestInternalCallLoaded: boolean;
  isCallListLoading: boolean;
  theme: Theme;
  navigation: { dispatch(action: object): void };
  /**
   * Added to the list's bottom padding so the last rows can be scrolled clear of the tab bar.
   */
  bottomTabBarOffset: number;
  onMakeCall: (userId: string, calleeId: string) => void;
  onMakeExternalCall: (phoneNumber: string) => void;
  onCreateLocalContact: (phoneNumber: string) => void;
  /**
   * Called from a timer after mount, and only if a user is present at that moment.
   */
  onSyncStart: (userId: string) => void;
  /**
   * Called on unmount, whether or not onSyncStart was reached.
   */
  onSyncEnd: () => void;
  onFetchInternalCallListPage: (userId: string, earliestCallId: string | null) => void;
  onDeleteInternalCallListItem: (userId: string, callId: string) => void;
  onDeleteInternalCallListAll: (userId: string) => void;
  onOpenContactDetails: (item: CallListEntry) => void;
  onOpenChat: (item: CallListEntry) => void;
}

/** The call log tab: day sections of finished calls, their menus and the similar-calls window. */
export function CallListView(props: CallListViewProps) {
  const { callListData, isCallListLoading, theme } = props;
  // The mount effect below runs once and would otherwise keep the first render's props. Reading
  // through this ref gives its timer and its cleanup the props of the latest commit.
  const latest = useRef(props);
  // Has no dependency list on purpose: it must run after each commit, and as a layout effect it
  // does so before the passive effect below can read the ref.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Holds back the list until the mount timer has fired, so the first frame shows the spinner
  // instead of paying for the rows.
  const [didFinishInitialAnimation, setDidFinish] = useState(false);
  // The entry behind both the action menu and the similar-calls window. It stays set while the one
  // gives way to the other.
  const [contextMenuItem, setContextMenuItem] = useState<CallListEntry | null>(null);
  const [callActionsModalVisible, setActionsVisible] = useState(false);
  const [callSimilarModalVisible, setSimilarVisible] = useState(false);
  // An entry picked inside the similar-calls window. While set, it takes precedence over
  // contextMenuItem as the target of a deletion.
  const [relatedContextMenuItem, setRelatedItem] = useState<CallListEntry | null>(null);
  const [relatedCallActionsModalVisible, setRelatedVisible] = useState(false);

  useEffect(() => {
    // A zero delay moves the sync and the list's first render out of the mount pass.
    const timer = setTimeout(() => {
      const uid = latest.current.user?.uid;
      if (uid) latest.current.onSyncStart(uid);
      setDidFinish(true);
    }, 0);
    // Clearing the timer keeps an unmount before it fires from starting a sync after onSyncEnd has
    // been called.
    return () => {
      clearTimeout(timer);
      latest.current.onSyncEnd();
    };
  }, []);

  // Resets both selections along with the three visibility flags. Clearing relatedContextMenuItem
  // matters most: a leftover value would become the target of the next deletion started from the
  // main menu.
  const closeAll = useCallback(() => {
    setActionsVisible(false);
    setSimilarVisible(false);
    setContextMenuItem(null);
    setRelatedVisible(false);
    setRelatedItem(null);
  }, []);

  const handlers = {
    // Swaps the menu for the similar-calls window without touching contextMenuItem, because the
    // window takes its title, rows and button bar from that entry.
    showCallSimilarModal: () => {
      setActionsVisible(false);
      setSimilarVisible(true);
    },
    // Also serves as the plain row press, where nothing is open and closeAll changes nothing.
    view: (item: CallListEntry) => {
      closeAll();
      props.onOpenContactDetails(item);
    },
    save: (item: CallListEntry) => {
      closeAll();
      props.onCreateLocalContact((item.phoneNumber as string | undefined) ?? '');
    },
    call: (item: CallListEntry) => {
      // The check comes before closeAll, so a blocked entry leaves the menu or window open under
      // the toast.
      if (!passesBlockCheck(item)) return;
      const uid = props.user?.uid;
      closeAll();
      // contactId is turned into a string because onMakeCall takes the callee as one. Without a
      // signed-in user the overlays close and no call is made.
      if (uid) props.onMakeCall(uid, String(item.contactId));
    },
    externalCall: (item: CallListEntry) => {
      if (!passesBlockCheck(item)) return;
      closeAll();
      props.onMakeExternalCall(String(item.phoneNumber));
    },
    message: (item: CallListEntry) => {
      if (!passesBlockCheck(item)) return;
      closeAll();
      props.onOpenChat(item);
    },
    externalMessage: (item: CallListEntry) => {
      if (!passesBlockCheck(item)) return;
      closeAll();
      // The raw number goes into the URL, not the formatted one shown in titles. The result of
      // open is deliberately not awaited.
      void linkOpener.open(`sms:${String(item.phoneNumber)}`);
    },
    email: (item: CallListEntry) => {
      if (!passesBlockCheck(item)) return;
      // The menu offers this action for entries without a number, which may have no address
      // either; in that case no link is opened.
      if (typeof item.email === 'string' && item.email !== '') void linkOpener.open(`mailto:${item.email}`);
    },
    delete: () => {
      showConfirmation({
        title: localize(tKeys.callList.contextMenu.delete.title),
        message: localize(tKeys.callList.contextMenu.delete.confirm),
        // Runs after the user confirms, with the selections and props captured by the render that
        // created this handler. Overlays closing in the meantime therefore don't lose the target.
        onYes: () => {
          // From the nested menu the related entry wins, so one similar call is deleted and not
          // the entry that folds it. From the main menu the related entry is null, and the
          // long-pressed one is used.
          const target = relatedContextMenuItem ?? contextMenuItem;
          const uid = props.user?.uid;
          if (!target || !uid) return;
          closeAll();
          // Dispatched once every window is gone, so the list changes under none of them.
          setTimeout(() => props.onDeleteInternalCallListItem(uid, target.id), 0);
        },
      });
    },
    clear: () => {
      showConfirmation({
        title: localize(tKeys.callList.contextMenu.clearList.title),
        message: localize(tKeys.callList.contextMenu.clearList.confirm),
        onYes: () => {
          const uid = props.user?.uid;
          closeAll();
          // Uses the same delay as a single deletion: the overlays are closed first, then the list
          // is emptied.
          if (uid) setTimeout(() => props.onDeleteInternalCallListAll(uid), 0);
        },
      });
    },
  };

  // Builds the menu for one entry in display order. A contact with a number and two similar calls
  // gets open, contact, call, message, external call, external message and clear. A non-contact
  // with neither gets save, call, message, email, delete and clear.
  const actionsFor = (item: CallListEntry): ContextMenuAction[] => {
    // An entry with similar calls offers the window instead of delete; single calls are then
    // deleted from inside that window.
    const folds = (item.similarItems?.length ?? 0) > 0;
    const all: (ContextMenuAction & { when: boolean })[] = [
      { key: tKeys.callList.actions.open, iconName: 'phone-log', when: folds, onPress: handlers.showCallSimilarModal, title: '' },
      { key: tKeys.callList.actions.contact, iconName: 'card-account-details-outline', when: item.isContact, onPress: () => handlers.view(item), title: '' },
      { key: tKeys.callList.actions.save, iconName: 'account-plus', when: !item.isContact, onPress: () => handlers.save(item), title: '' },
      { key: tKeys.callList.actions.call, iconName: 'phone-s', customIcon: true, when: true, onPress: () => handlers.call(item), title: '' },
      { key: tKeys.callList.actions.message, iconName: 'chats-s', customIcon: true, when: true, onPress: () => handlers.message(item), title: '' },
      { key: tKeys.callList.actions.callExternal, iconName: 'phone', customIcon: true, when: hasNumber(item), onPress: () => handlers.externalCall(item), title: '' },
      { key: tKeys.callList.actions.messageExternal, iconName: 'chats', customIcon: true, when: hasNumber(item), onPress: () => handlers.externalMessage(item), title: '' },
      { key: tKeys.callList.actions.email, iconName: 'email-edit', when: !hasNumber(item), onPress: () => handlers.email(item), title: '' },
      { key: tKeys.callList.actions.delete, iconName: 'delete', when: !folds, onPress: handlers.delete, title: '' },
      { key: tKeys.callList.listActions.clearList, iconName: 'eraser', when: true, onPress: handlers.clear, title: '' },
    ];
    // Filters first, so only shown actions are localized, then strips the helper flag and fills
    // the blank titles from each key.
    return all.filter((action) => action.when).map(({ when: _when, ...action }) => ({ ...action, title: localize(action.key) }));
  };

  // Requests the next older page from the current cursor. It does nothing without a user or once
  // the earliest call is loaded.
  const onEndReached = () => {
    const current = props;
    if (!current.isEarliestInternalCallLoaded && current.user) current.onFetchInternalCallListPage(current.user.uid, current.earliestLoadedInternalCallId);
  };

  // The order of the branches matters. No sections and not loading gives the empty text, even
  // before the timer fires; no sections while loading gives the spinner. Three sections while
  // loading give the list, with a spinner in its footer.
  let content: React.ReactNode;
  if (callListData.length === 0 && !isCallListLoading) {
    content = (
      <View style={styles.centred}>
        <Text style={[theme.fonts.medium, styles.empty, { color: theme.colors.text }]}>{localize(tKeys.mainTabs.calls.emptyMessage)}</Text>
      </View>
    );
  } else if (!didFinishInitialAnimation || (isCallListLoading && callListData.length === 0)) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator testID="call-list-spinner" size="large" color={theme.colors.accent} />
      </View>
    );
  } else {
    const { layout } = appConfig;
    content = (
      <SectionList
        testID="call-list"
        sections={callListData}
        stickySectionHeadersEnabled
        keyExtractor={(item) => item.listItemId}
        renderSectionHeader={({ section }) => <CallListSectionHeader title={section.title} theme={theme} />}
        renderSectionFooter={() => <CallListSectionFooter theme={theme} />}
        renderItem={({ item, index }) => (
          <CallListVisibleItem
            item={item}
            style={index === 0 ? styles.firstRow : undefined}
            onPress={handlers.view}
            onLongPress={(entry) => {
              // The menu is mounted only while an entry is stored, so the entry is set together
              // with the visible flag.
              setContextMenuItem(entry);
              setActionsVisible(true);
            }}
            onCall={(entry) => {
              // No block check here: the row has already run it and asked for confirmation before
              // calling this.
              const uid = props.user?.uid;
              if (uid) props.onMakeCall(uid, String(entry.contactId));
            }}
            onMessage={(entry) => props.onOpenChat(entry)}
            theme={theme}
          />
        )}
        onEndReached={onEndReached}
        ListFooterComponent={isCallListLoading ? <ActivityIndicator size="large" color={theme.colors.accent} /> : null}
        contentContainerStyle={{ paddingBottom: props.bottomTabBarOffset + 100 }}
        style={{ backgroundColor: theme.colors.secondaryBack }}
        initialNumToRender={layout.callList.initialNumToRender}
        maxToRenderPerBatch={layout.callList.maxToRenderPerBatch}
        windowSize={layout.callList.windowSize}
        removeClippedSubviews
      />
    );
  }

  return (
    <View testID="call-list-screen" style={[styles.screen, { backgroundColor: theme.colors.secondaryBack }]}>
      <FocusAwareStatusBar />
      <CallListHeader navigation={props.navigation} theme={theme} />
      <View style={styles.content}>{content}</View>
      {contextMenuItem && (
        <ContextMenu visible={callActionsModalVisible} title={displayTitle(contextMenuItem)} displayCloseButton onClose={closeAll} actions={actionsFor(contextMenuItem)} />
      )}
      <ModalWindow visible={callSimilarModalVisible} title={displayTitle(contextMenuItem)} displayCloseButton noScrollView useFlexHeight onClose={closeAll}>
        <CallSimilarList
          mainItem={contextMenuItem}
          dataList={contextMenuItem?.similarItems ?? []}
          onItemPress={(item) => {
            // Opens the nested menu over the window. Closing that menu only hides it; the entry
            // stays stored until another is picked or closeAll runs.
            setRelatedItem(item);
            setRelatedVisible(true);
          }}
          onCall={handlers.call}
          onExternalCall={handlers.externalCall}
          onMessage={handlers.message}
          onExternalMessage={handlers.externalMessage}
          onEmail={handlers.email}
          onViewContact={handlers.view}
          onSaveNumber={handlers.save}
          theme={theme}
        />
        {relatedContextMenuItem && (
          <ContextMenu
            visible={relatedCallActionsModalVisible}
            title={displayTitle(relatedContextMenuItem)}
            displayCloseButton
            onClose={() => setRelatedVisible(false)}
            actions={[{ key: tKeys.callList.actions.delete, title: localize(tKeys.callList.actions.delete), iconName: 'delete', onPress: handlers.delete }]}
          />
        )}
      </ModalWindow>
    </View>
  );
}

/**
 * The flex on screen and content gives the SectionList a bounded height, which it needs to scroll
 * and to render just a window of rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 17, textAlign: 'center' },
  firstRow: { marginTop: 10 },
});
