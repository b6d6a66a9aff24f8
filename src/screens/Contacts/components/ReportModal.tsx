/*
 * Shows a window with one radio button per configured reason and dispatches a report made of the
 * caller's fields plus the chosen reason. The choice is local state, while the loading flag comes
 * from the store and so does not depend on this window staying open. Visibility belongs to the
 * parent: submit, cancel and the window's own closing all just call `onClose`.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, RadioButton, Text } from 'react-native-paper';

import { ModalWindow } from '../../../components/ModalWindow';
import { appConfig } from '../../../config/appConfig';
import { tKeys, useLocalization } from '../../../localization';
import { addReport, type UserReportRequest } from '../../../store/actions/report';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { useAppTheme } from '../../../theme/ThemeContext';

/** The caller's report fields; the window adds the reason. */
export interface ReportData {
  reporterId: string;
  reporterUsername?: string | null;
  reportedUserId?: string | null;
  /**
   * Extra fields are allowed and travel unchanged into the dispatched report.
   */
  [field: string]: unknown;
}

export interface ReportModalProps {
  visible: boolean;
  reportData: ReportData;
  /**
   * Must lead the parent to set `visible` to false; the component does not hide itself.
   */
  onClose: () => void;
}

/**
 * The buttons appear in the order in which the configuration lists its reasons.
 */
const reasons = Object.values(appConfig.reportReason);
/**
 * Looked up by reason value, so a reason added to the configuration needs a text under the same
 * key here.
 */
const reasonKeys = tKeys.report.reason.values as Record<string, string>;

/** The report window: one of the six reasons, "spam" at first; submitting closes it at once. */
export function ReportModal({ visible, reportData, onClose }: ReportModalProps) {
  const { localize } = useLocalization();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  // Because submitting closes the window at once, this matters when it is opened again during a
  // running report: both buttons are then disabled.
  const isReportLoading = useAppSelector((state) => state.loadingReducer.isReportLoading);
  // The initial value applies on mounting only; a parent that merely toggles `visible` keeps the
  // last choice.
  const [reason, setReason] = useState<string>(appConfig.reportReason.spam);

  const submit = () => {
    // `reportReason` comes after the spread, so the user's choice wins over a field of that name
    // in `reportData`.
    const report: UserReportRequest = { ...reportData, reportReason: reason };
    // Not awaited: the window closes whatever the outcome of the report, so a failure cannot be
    // shown inside it.
    dispatch(addReport(report));
    onClose();
  };

  return (
    <ModalWindow visible={visible} title={localize(tKeys.report.title)} onClose={onClose}>
      <Text numberOfLines={1} style={[styles.heading, { color: theme.colors.text }]}>
        {`${localize(tKeys.report.reason.title)}:`}
      </Text>
      <RadioButton.Group value={reason} onValueChange={setReason}>
        {reasons.map((value) => (
          <RadioButton.Item
            key={value}
            value={value}
            label={localize(reasonKeys[value])}
            color={theme.colors.accent}
            accessibilityLabel={localize(reasonKeys[value])}
            testID={`report-reason-${value}`}
          />
        ))}
      </RadioButton.Group>
      <View style={styles.buttons}>
        <Button
          onPress={submit}
          loading={isReportLoading}
          disabled={isReportLoading}
          textColor={theme.dark ? theme.colors.accent : theme.colors.primary}
          accessibilityLabel={localize(tKeys.common.submit)}
        >
          {localize(tKeys.common.submit)}
        </Button>
        <Button onPress={onClose} disabled={isReportLoading} textColor={theme.colors.text} accessibilityLabel={localize(tKeys.common.cancel)}>
          {localize(tKeys.common.cancel)}
        </Button>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 4, marginBottom: 4, fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
