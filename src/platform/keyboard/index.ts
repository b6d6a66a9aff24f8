import { Keyboard } from 'react-native';

/** The on-screen keyboard; on the web dismissing blurs the focused field. */
export const keyboard = {
  dismiss(): void {
    Keyboard.dismiss();
  },
};
