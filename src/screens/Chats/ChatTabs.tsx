import React, { useEffect } from 'react';
import { Button } from 'react-native-paper';

import { tKeys, useLocalization } from '../../localization';
import { PendingListScreen } from '../../navigation/placeholderScreens';
import { setCurrentShareData } from '../../store/actions/system';
import { actionTypes } from '../../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/** The chat list tab. While content shared from elsewhere is held, it can be dropped here. */
export function ChatTabs() {
  const { localize } = useLocalization();
  const dispatch = useAppDispatch();
  const isShareMode = useAppSelector((state) => state.systemReducer.currentShareData !== null);
  const uid = useAppSelector((state) => state.loginReducer.user?.uid);

  // The directory and the phone book sync while the chat list is shown.
  useEffect(() => {
    if (!uid) return undefined;
    dispatch({ type: actionTypes.CHAT_LIST.SYNC.START, userId: uid });
    return () => {
      dispatch({ type: actionTypes.CHAT_LIST.SYNC.END });
    };
  }, [dispatch, uid]);
  return (
    <PendingListScreen title={localize(tKeys.mainTabs.chats.title)}>
      {isShareMode ? (
        <Button onPress={() => dispatch(setCurrentShareData(null))} accessibilityLabel={localize(tKeys.common.cancel)}>
          {localize(tKeys.common.cancel)}
        </Button>
      ) : null}
    </PendingListScreen>
  );
}
