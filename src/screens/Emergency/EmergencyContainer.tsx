/*
 * Connects the emergency section to the store: it reads the user, profile, emergency settings and
 * loading flags, turns missing values into plain defaults, and passes them to the view with
 * callbacks that dispatch. Data comes down from the selectors and goes back up as actions, so
 * nothing is kept here between renders. The view checks for a signed-in user before it calls back,
 * which is why the callbacks take a plain user id.
 */
import React, { useMemo } from 'react';

import { EmergencyView } from './EmergencyView';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import {
  disableEmergencyButton,
  enableEmergencyButton,
  toggleHelpGridParticipate,
  toggleHelpGridUse,
  updateEmergencyAlertText,
  updateEmergencyContactList,
} from '../../store/actions/emergency';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTheme } from '../../theme/ThemeContext';

export interface EmergencyContainerProps {
  /** Whether the help grid is offered; the remote configuration's answer unless a test gives one. */
  helpGridEnabled?: boolean;
}

/**
 * One shared array stands in for a missing list, so no new one is made on each render.
 */
const noContacts: string[] = [];

/** The emergency section of the profile. */
export function EmergencyContainer({ helpGridEnabled = remoteConfigValues.helpGridEnabled }: EmergencyContainerProps = {}) {
  const dispatch = useAppDispatch();
  const theme = useAppTheme();
  const userId = useAppSelector((state) => state.loginReducer.user?.uid ?? null);
  const rating = useAppSelector((state) => state.userProfileReducer.userProfile?.rating);
  // Comparing with true makes an absent profile or an unset field count as false, so the view gets
  // a real boolean; the switches below do the same.
  const verificationRequired = useAppSelector((state) => state.userProfileReducer.userProfile?.verificationRequired === true);
  const enabled = useAppSelector((state) => state.emergencyReducer.enabled === true);
  const alertText = useAppSelector((state) => state.emergencyReducer.alertText);
  const contactList = useAppSelector((state) => state.emergencyReducer.contactList);
  const useHelpGrid = useAppSelector((state) => state.emergencyReducer.useHelpGrid === true);
  const beInHelpGrid = useAppSelector((state) => state.emergencyReducer.beInHelpGrid === true);
  const isContactListLoading = useAppSelector((state) => state.loadingReducer.isEmergencyContactListLoading);
  const isAlertTextLoading = useAppSelector((state) => state.loadingReducer.isEmergencyAlertTextLoading);
  // Keeps the callbacks the same from render to render while dispatch stays the same. The view's
  // comparison leaves callbacks out, so they must not capture values that change; that is why ids
  // and texts arrive as arguments.
  const actions = useMemo(
    () => ({
      onEnableEmergencyButton: (uid: string, text: string) => dispatch(enableEmergencyButton(uid, text)),
      onDisableEmergencyButton: (uid: string) => dispatch(disableEmergencyButton(uid)),
      onUpdateEmergencyContactList: (uid: string, oldList: string[], newList: string[]) => dispatch(updateEmergencyContactList(uid, oldList, newList)),
      onUpdateEmergencyAlertText: (uid: string, oldText: string, newText: string) => dispatch(updateEmergencyAlertText(uid, oldText, newText)),
      onToggleUseHelpGrid: (uid: string, isActive: boolean) => dispatch(toggleHelpGridUse(uid, isActive)),
      onToggleParticipateInHelpGrid: (uid: string, isActive: boolean) => dispatch(toggleHelpGridParticipate(uid, isActive)),
    }),
    [dispatch],
  );
  // A rating that is missing, NaN or infinite becomes 0, and an alert text that is no string
  // becomes "", which the view takes as no text stored yet.
  return (
    <EmergencyView
      theme={theme}
      userId={userId}
      userRating={typeof rating === 'number' && Number.isFinite(rating) ? rating : 0}
      verificationRequired={verificationRequired}
      isEmergencyButtonEnabled={enabled}
      alertText={typeof alertText === 'string' ? alertText : ''}
      contactList={Array.isArray(contactList) ? contactList : noContacts}
      isHelpGridUsed={useHelpGrid}
      isUserInHelpGrid={beInHelpGrid}
      isEmergencyContactListLoading={isContactListLoading}
      isEmergencyAlertTextLoading={isAlertTextLoading}
      helpGridEnabled={helpGridEnabled}
      {...actions}
    />
  );
}
