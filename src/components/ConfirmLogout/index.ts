/*
 * Builds a callback that opens a localized yes/no dialog and dispatches the logout request only
 * from the "yes" button.
 */
import { useCallback, useContext } from 'react';

import { LocalizationContext, tKeys } from '../../localization';
import { dialog } from '../../platform/dialog';
import { requestLogout } from '../../store/actions/login';
import { useAppDispatch } from '../../store/hooks';

/** Asks before logging out, with the app's own confirmation; "yes" requests the logout. */
export function useConfirmLogout(): () => void {
  const dispatch = useAppDispatch();
  const { localize } = useContext(LocalizationContext);
  return useCallback(() => {
    // The "no" button has no onPress, so choosing it dispatches nothing; cancelable false asks for
    // an explicit answer.
    dialog.alert(
      localize(tKeys.common.appName),
      localize(tKeys.logout.confirm),
      [
        { text: localize(tKeys.common.no), style: 'cancel' },
        { text: localize(tKeys.common.yes), onPress: () => dispatch(requestLogout()) },
      ],
      { cancelable: false },
    );
  }, [dispatch, localize]);
}
