/*
 * Lists the incoming verification requests and hosts the modal form that answers them. A tapped
 * row, a request passed in the route params and a return to the screen all open the form the same
 * way: by dispatching toggleVerificationRatingModal with the request. The modal's visibility and
 * its request live in the store, where VerifyForm reads them, so the form takes no props.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { UserListItem, UserListItemSeparator } from './RequestList/UserListItem';
import { VerifyForm } from './RequestList/VerifyForm';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { ModalWindow } from '../../components/ModalWindow';
import { ScreenHeader, type HeaderNavigation } from '../../components/ScreenHeader';
import { appConfig } from '../../config/appConfig';
import { tKeys, useLocalization } from '../../localization';
import { toggleVerificationRatingModal, type VerificationModalData } from '../../store/actions/system';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getVerificationRequestsData, type VerificationRequestItemData } from '../../store/selectors/userList';
import type { RootState } from '../../store/types';
import { useAppTheme } from '../../theme/ThemeContext';
import { useHasMounted } from '../Auth/components';

export interface VerificationRequestListProps {
  navigation?: HeaderNavigation;
  /**
   * A request given here, such as one from a push, opens the form without a tap on its row.
   */
  route?: { params?: { verificationData?: VerificationModalData } };
}

const { listItemHeight, listSeparatorHeight, initialNumToRender, maxToRenderPerBatch, windowSize } = appConfig.layout.userList;
const ROW = (listItemHeight ?? 50) + (listSeparatorHeight ?? 1);
/**
 * Lets FlatList place rows without measuring them. With the fallbacks 50 and 1, ROW is 51 and the
 * row at index 3 starts at 153.
 */
const getItemLayout = (_data: ArrayLike<VerificationRequestItemData> | null | undefined, index: number) => ({ length: ROW, offset: ROW * index, index });
const keyOf = (item: VerificationRequestItemData) => item.id;
const selectVisible = (state: RootState) => state.systemReducer.verificationRatingModalVisible;

/** Requests other users sent to be verified by the signed-in user; a row opens the answer form. */
export function VerificationRequestList({ navigation, route }: VerificationRequestListProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const dispatch = useAppDispatch();
  const mounted = useHasMounted();
  // Taken for reading state at focus time without subscribing. If the focus effect depended on the
  // visible flag, hiding the form for the contact card would run it again and reopen the form at
  // once.
  const reduxStore = useStore<RootState>();
  const requests = useAppSelector(getVerificationRequestsData);
  const visible = useAppSelector(selectVisible);
  const verificationData = route?.params?.verificationData;

  // Runs on mount and again when the params bring another object; redraws with the same object do
  // not reopen a form the user has closed.
  useEffect(() => {
    if (verificationData) dispatch(toggleVerificationRatingModal(true, verificationData));
  }, [dispatch, verificationData]);
  // Back from the contact card the form opens again on the request it held.
  useFocusEffect(
    useCallback(() => {
      const system = reduxStore.getState().systemReducer;
      // Both parts matter: an open form is left alone, and with no held request there is nothing
      // to open.
      if (!system.verificationRatingModalVisible && system.verificationRatingModalData) {
        dispatch(toggleVerificationRatingModal(true, { ...system.verificationRatingModalData }));
      }
    }, [dispatch, reduxStore]),
  );
  // Kept stable by useCallback because the rows compare onPress by identity; a new function on
  // each render would defeat their memo.
  const openRow = useCallback((item: VerificationRequestItemData) => dispatch(toggleVerificationRatingModal(true, item)), [dispatch]);
  // Passes no request, unlike the contact button in VerifyForm, which sends one along for the way
  // back.
  const close = useCallback(() => dispatch(toggleVerificationRatingModal(false)), [dispatch]);

  let content: React.ReactElement;
  // The mounted check comes first, so the empty message does not show on the first render; the
  // list is built only when there is at least one request.
  if (!mounted) content = <ActivityIndicator animating size="large" color={theme.colors.accent} style={styles.centre} testID="screen-loading" />;
  else if (requests.length === 0)
    content = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: theme.colors.text }]}>{localize(tKeys.verification.requestList.emptyMessage)}</Text>
      </View>
    );
  else
    content = (
      <FlatList
        data={requests}
        keyExtractor={keyOf}
        renderItem={({ item }) => <UserListItem item={item} onPress={openRow} theme={theme} />}
        ItemSeparatorComponent={() => <UserListItemSeparator theme={theme} />}
        getItemLayout={getItemLayout}
        initialNumToRender={initialNumToRender}
        maxToRenderPerBatch={maxToRenderPerBatch}
        windowSize={windowSize}
        removeClippedSubviews
        testID="verification-request-list"
      />
    );
  return (
    <View style={styles.root} testID="verification-request-screen">
      <FocusAwareStatusBar />
      <ScreenHeader navigation={navigation} title={localize(tKeys.verification.requestList.title)} />
      <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]}>{content}</View>
      <ModalWindow visible={visible} title={localize(tKeys.verification.title)} onClose={close}>
        <VerifyForm />
      </ModalWindow>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, textAlign: 'center', paddingHorizontal: 24 },
});
