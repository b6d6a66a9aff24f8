import { dialogQueue } from './queue';

/** For tests: the dialogs waiting on the web, and a way to answer one by its button text. */
export const dialogTesting = {
  pending: () => dialogQueue.pending(),
  clear: () => dialogQueue.clear(),
  press(buttonText: string) {
    const current = dialogQueue.pending()[0];
    const button = current?.buttons.find((candidate) => candidate.text === buttonText);
    if (!current || !button) throw new Error(`No open dialog has a "${buttonText}" button`);
    dialogQueue.answer(current.id);
    button.onPress?.();
  },
};
