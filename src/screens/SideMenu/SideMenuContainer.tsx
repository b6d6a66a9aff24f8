/*
 * Connects the side menu to the store: values go down as props, and actions come back through a
 * fixed set of dispatchers. The view may skip a redraw when nothing it shows has changed, so its
 * props can lag behind the store. To bridge that, each render here leaves its values in a ref
 * after commit, and the view's handlers read them through `readCurrentProps` when the user acts.
 * The drawer's state and navigation handle are passed on untouched.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import React, { useCallback, useContext, useLayoutEffect, useMemo, useRef } from 'react';

import { SideMenuView, type DrawerNavigationLike, type DrawerStateLike, type SideMenuDispatchers, type SideMenuStoreProps } from './SideMenuView';
import { navigationService } from '../../navigation/navigationService';
import { sendEmergencyAlert } from '../../store/actions/emergency';
import { requestLogout } from '../../store/actions/login';
import { themeAutoToggle, themeTypeUpdated } from '../../store/actions/settings';
import { toggleBusyStatusModal, toggleRatingInfoModal } from '../../store/actions/system';
import { profileSetCurrentStatus } from '../../store/actions/userProfile';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

export interface SideMenuContainerProps {
  /** The drawer's own state: its routes and the current index. */
  state: DrawerStateLike;
  /** The drawer's own navigation handle. */
  navigation: DrawerNavigationLike;
}

/**
 * Kept outside the component so that the fallback is the same array on every render.
 */
const emptyContactList: string[] = [];

/** The drawer's content: the side menu connected to the store. */
export function SideMenuContainer({ state, navigation }: SideMenuContainerProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((root) => root.loginReducer.user);
  const userProfile = useAppSelector((root) => root.userProfileReducer.userProfile);
  // The comparison with `true` makes a missing value count as off, so the view receives a real
  // boolean.
  const isEmergencyButtonEnabled = useAppSelector((root) => root.emergencyReducer.enabled === true);
  const emergencyAlertText = useAppSelector((root) => root.emergencyReducer.alertText);
  const emergencyContactList = useAppSelector((root) => root.emergencyReducer.contactList);
  const isHelpGridUsed = useAppSelector((root) => root.emergencyReducer.useHelpGrid === true);
  const isEmergencyLoading = useAppSelector((root) => root.loadingReducer.isEmergencyLoading);
  const busyPeriodModalVisible = useAppSelector((root) => root.systemReducer.busyPeriodModalVisible);
  const ratingInfoFlag = useAppSelector((root) => root.systemReducer.ratingInfoModalVisible);
  // The profile header shows the same dialog from the same flag: the menu's copy only while the menu is out.
  const drawerStatus = useContext(DrawerStatusContext);
  // Only the exact value "closed" suppresses the dialog. Should the context hold no status, the
  // flag alone decides.
  const ratingInfoModalVisible = ratingInfoFlag && drawerStatus !== 'closed';
  const themesSettings = useAppSelector((root) => root.settingsReducer.themes);

  // The emergency text and contacts are checked at run time: anything but a string becomes empty
  // text, anything but an array an empty list. The view can then read `length` and send both
  // without checks of its own.
  const storeProps: SideMenuStoreProps = {
    user,
    userProfile,
    isEmergencyButtonEnabled,
    emergencyAlertText: typeof emergencyAlertText === 'string' ? emergencyAlertText : '',
    emergencyContactList: Array.isArray(emergencyContactList) ? emergencyContactList : emptyContactList,
    isHelpGridUsed,
    isEmergencyLoading,
    busyPeriodModalVisible,
    ratingInfoModalVisible,
    themesSettings,
  };
  const current = useRef(storeProps);
  // With no dependency list this runs after every commit and before the screen is painted, so a
  // tap on what is visible finds the matching values. Writing the ref during render would expose
  // values from a render that React may still throw away.
  useLayoutEffect(() => {
    current.current = storeProps;
  });
  // The function keeps its identity and reads the ref when called, so even a copy held from an old
  // render returns current values.
  const readCurrentProps = useCallback(() => current.current, []);

  // Built once per `dispatch`. The view does not compare these functions when it decides on a
  // redraw, so ones it received earlier must go on working; they do, because they capture nothing
  // but `dispatch`.
  const dispatchers = useMemo<SideMenuDispatchers>(
    () => ({
      onAutoThemeToggle: (isAutoEnabled, themeTypeOnDisable) => dispatch(themeAutoToggle(isAutoEnabled, themeTypeOnDisable)),
      onThemeTypeChange: (themeType) => dispatch(themeTypeUpdated(themeType)),
      onToggleRatingInfoModal: (isVisible) => dispatch(toggleRatingInfoModal(isVisible)),
      onToggleBusyPeriodModal: (isVisible) => dispatch(toggleBusyStatusModal(isVisible)),
      onSetCurrentProfileStatus: (userId, status, busyTill) => dispatch(profileSetCurrentStatus(userId, status, busyTill)),
      onSendEmergencyAlert: (userId, alertText, contactList, helpGrid) =>
        dispatch(sendEmergencyAlert(userId, alertText, contactList, helpGrid)),
      onLogout: () => dispatch(requestLogout()),
      // Menu items navigate through the shared service, not through the drawer's handle, which the
      // view uses to close the drawer.
      onOpenScreen: (route) => navigationService.navigate(route),
    }),
    [dispatch],
  );

  // `readCurrentProps` is passed apart from the store values it returns, so merging those values
  // over the props never replaces the reader itself.
  return <SideMenuView {...storeProps} {...dispatchers} state={state} navigation={navigation} readCurrentProps={readCurrentProps} />;
}
