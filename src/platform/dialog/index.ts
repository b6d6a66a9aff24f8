 
import { Alert, Platform } from 'react-native';

import { dialogQueue } from './queue';
import type { DialogButton, DialogOptions, DialogService } from './types';
import { localize, tKeys } from '../../localization';

export type { DialogButton, DialogButtonStyle, DialogOptions, DialogRequest, DialogService } from './types';
export { DialogHost } from './DialogHost';

// A button-less alert still needs a way out.
const okButton = (): DialogButton => ({ text: localize(tKeys.common.ok) || 'OK' });

/** Native alert on devices; drawn by `DialogHost` on the web, where the system one does nothing. */
export const dialog: DialogService = {
  alert(title, message, buttons, options = {}) {
    const answers = buttons && buttons.length > 0 ? buttons : [okButton()];
    const settled: DialogOptions = { cancelable: false, ...options };
    if (Platform.OS === 'web') {
      dialogQueue.push(title, message, answers, settled);
      return;
    }
    Alert.alert(title, message, answers, settled);
  },
};

export interface ConfirmationOptions {
  message: string;
  title?: string;
  onYes: () => void;
  onNo?: () => void;
}

/** A yes/no question: "No" in cancel style first, then "Yes". */
export function showConfirmation({ message, title, onYes, onNo }: ConfirmationOptions) {
  dialog.alert(title ?? localize(tKeys.common.appName), message, [
    { text: localize(tKeys.common.no), style: 'cancel', onPress: onNo },
    { text: localize(tKeys.common.yes), onPress: onYes },
  ]);
}

export interface WarningOptions {
  message: string;
  title?: string;
  onProceed: () => void;
  onCancel?: () => void;
}

/** A warning before a choice: "Cancel" in cancel style first, then "Proceed". */
export function showWarning({ message, title, onProceed, onCancel }: WarningOptions) {
  dialog.alert(title ?? localize(tKeys.common.appName), message, [
    { text: localize(tKeys.common.cancel), style: 'cancel', onPress: onCancel },
    { text: localize(tKeys.common.proceed), onPress: onProceed },
  ]);
}

export interface NoticeOptions {
  message: string;
  title?: string;
  onOk?: () => void;
}

/** A notice with a single "OK". */
export function showNotice({ message, title, onOk }: NoticeOptions) {
  dialog.alert(title ?? localize(tKeys.common.appName), message, [{ text: localize(tKeys.common.ok), onPress: onOk }]);
}
