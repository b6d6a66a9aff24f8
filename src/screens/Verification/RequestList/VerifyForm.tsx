/*
 * Shows one verification request and sends the user's approval or refusal. The modal data in the
 * store says which request is open, the stored requests supply its details when they hold the same
 * id, and verifyFormTexts turns those into the two lines shown. Approve and reject each ask for
 * confirmation before anything is dispatched. The contact button hides the form but hands the
 * request along, so that VerificationRequestList can open it again on return.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Avatar } from '../../../components/Avatar';
import { localize, tKeys, useLocalization } from '../../../localization';
import { navigationService } from '../../../navigation/navigationService';
import { showConfirmation } from '../../../platform/dialog';
import { toggleVerificationRatingModal, type VerificationModalData } from '../../../store/actions/system';
import { respondToVerificationRequest } from '../../../store/actions/verification';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { getVerificationRequestsData } from '../../../store/selectors/userList';
import type { RootState } from '../../../store/types';
import { useAppTheme } from '../../../theme/ThemeContext';
import { formatPhoneNumber } from '../../../utils/displayTexts';
import { buttonIcon } from '../../Auth/components';

/**
 * Turns missing and non-string fields into '', which lets the name fall through the || chain
 * below.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The name the form shows and its second line: a name that is the number reads as the formatted number. */
export function verifyFormTexts(request: VerificationModalData): { displayName: string; secondLine: string | null } {
  const nickname = text(request.nickname);
  const email = text(request.email);
  const number = text(request.phoneNumber);
  const phone = formatPhoneNumber(number) ?? number;
  let displayName: string;
  // The comparison uses the raw number, before formatting. With neither nickname nor e-mail the
  // name is 'X', and a known number then appears on the second line.
  if (nickname && nickname === number) displayName = phone;
  else displayName = nickname || email || 'X';
  // The second line does not repeat the name. 'Kim' with a number and an e-mail gets the number; a
  // nickname that is the number gets the e-mail; a request with only an e-mail shows it as the
  // name and leaves this null.
  let secondLine: string | null = null;
  if (phone && phone !== displayName) secondLine = phone;
  else if (email && email !== displayName) secondLine = email;
  return { displayName, secondLine };
}

const selectModalData = (state: RootState) => state.systemReducer.verificationRatingModalData;
const selectUid = (state: RootState) => state.loginReducer.user?.uid ?? null;
const selectApproveBusy = (state: RootState) => state.loadingReducer.isVerificationResponseFormApproveLoading;
const selectRejectBusy = (state: RootState) => state.loadingReducer.isVerificationResponseFormRejectLoading;

/** One requester, with approve and reject; the request is the stored one, else the push's. */
export function VerifyForm() {
  const theme = useAppTheme();
  const { localize: localizeNow } = useLocalization();
  const dispatch = useAppDispatch();
  const modalData = useAppSelector(selectModalData);
  const requests = useAppSelector(getVerificationRequestsData);
  const uid = useAppSelector(selectUid);
  const approveBusy = useAppSelector(selectApproveBusy);
  const rejectBusy = useAppSelector(selectRejectBusy);
  // No request is open. The return stands after the hooks, so that opening and closing the form
  // does not change their order.
  if (!modalData) return null;
  // A stored request wins over the modal's copy with the same id. If the list does not hold that
  // id, for instance when a push came before the list was loaded, the form draws from the copy.
  const request: VerificationModalData = requests.find((item) => item.id === modalData.id) ?? modalData;
  const { displayName, secondLine } = verifyFormTexts(request);
  // An answer in progress disables all three buttons, so the opposite answer cannot be started
  // meanwhile; only the chosen button shows the loading state.
  const busy = approveBusy || rejectBusy;
  const keys = tKeys.verification.responseForm;

  const answer = (result: boolean) => {
    // Both ids are needed: without a signed-in user or a request id nothing is dispatched.
    if (uid && request.id) dispatch(respondToVerificationRequest(uid, request.id, result));
  };
  // The question names the requester just as the form does, and only onYes leads to answer; any
  // other way out of the dialog changes nothing here.
  const confirm = (result: boolean) =>
    showConfirmation({
      message: localize(result ? keys.buttons.approve.confirm : keys.buttons.reject.confirm, { username: displayName }),
      onYes: () => answer(result),
    });
  const viewContact = () => {
    // The request is passed along with false because the list's focus effect reopens the form only
    // if it is hidden and its data is still held. Hiding comes before navigating, so the form is
    // not left open over the contact card.
    dispatch(toggleVerificationRatingModal(false, { ...request }));
    // The request id doubles as the id of the contact to show.
    navigationService.navigate('ContactDetails', { contactId: request.id });
  };
  const viewLabel = localizeNow(keys.buttons.viewContact);
  const approveLabel = localizeNow(keys.buttons.approve.title);
  const rejectLabel = localizeNow(keys.buttons.reject.title);
  return (
    <View style={styles.root} testID="verify-form">
      <Avatar size={92} name={displayName} imageUrl={text(request.imageUrl) || null} multicolor textAvatarStyle={styles.initials} />
      <Text style={[styles.title, theme.fonts.semiBold, { color: theme.colors.text }]} testID="verify-form-name">
        {displayName}
      </Text>
      {secondLine ? (
        <Text style={[styles.subheading, { color: theme.colors.text }]} testID="verify-form-second-line">
          {secondLine}
        </Text>
      ) : null}
      <Text style={[styles.caption, { color: theme.colors.text }]}>{localizeNow(keys.description)}</Text>
      <Button mode="outlined" icon={buttonIcon('card-account-details-outline')} onPress={viewContact} disabled={busy} style={styles.wide} accessibilityLabel={viewLabel} testID="verify-form-view-contact">
        {viewLabel}
      </Button>
      <Text style={[styles.caption, { color: theme.colors.text }]}>{localizeNow(keys.warning)}</Text>
      <View style={styles.buttons}>
        <Button mode="contained" loading={approveBusy} disabled={busy} onPress={() => confirm(true)} style={styles.half} accessibilityLabel={approveLabel} testID="verify-form-approve">
          {approveLabel}
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.error}
          loading={rejectBusy}
          disabled={busy}
          onPress={() => confirm(false)}
          style={styles.half}
          accessibilityLabel={rejectLabel}
          testID="verify-form-reject"
        >
          {rejectLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', padding: 16 },
  initials: { fontSize: 36 },
  title: { fontSize: 18, marginTop: 12, textAlign: 'center' },
  subheading: { fontSize: 14, marginTop: 4, textAlign: 'center' },
  caption: { fontSize: 12, marginVertical: 12, textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1, marginHorizontal: 4 },
});
