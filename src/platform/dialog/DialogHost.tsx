/*
 * Renders the head of the dialog queue and turns a button press or a dismissal into an answer to
 * that queue. Answering removes the request, the queue publishes its new list, and the next
 * request, if there is one, is drawn in its place. The waiting dialogs live in the queue module,
 * so they survive while no host is mounted.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { dialogQueue } from './queue';
import type { DialogButton } from './types';
import { useAppTheme } from '../../theme/ThemeContext';

/**
 * Draws the oldest waiting dialog in the overlay layer, the way the system alert looks on
 * Android: title, message, and the buttons in the given order along the bottom right.
 */
export function DialogHost() {
  const theme = useAppTheme();
  // React compares snapshots by identity. This works because the queue replaces its array on each
  // change and returns the same one in between; changing it in place would leave the old dialog on
  // screen.
  const pending = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.pending);

  const current = pending[0];
  if (!current) return null;

  // The request leaves the queue before the callback runs, so a callback that throws cannot leave
  // its dialog stuck on screen.
  const answer = (button?: DialogButton) => {
    dialogQueue.answer(current.id);
    button?.onPress?.();
  };
  // Closing without a button runs `onDismiss` and no button's `onPress`; a dialog that is not
  // cancelable stays in the queue.
  const dismiss = () => {
    if (!current.options.cancelable) return;
    dialogQueue.answer(current.id);
    current.options.onDismiss?.();
  };
  // The destructive colour wins in both themes; other buttons take the accent colour in the dark
  // theme and the primary colour in the light one.
  const buttonColor = (button: DialogButton) =>
    button.style === 'destructive' ? theme.colors.redButtonColor : theme.dark ? theme.colors.accent : theme.colors.primary;

  return (
    <Portal>
      <Dialog
        visible
        dismissable={!!current.options.cancelable}
        dismissableBackButton={!!current.options.cancelable}
        onDismiss={dismiss}
        style={[styles.window, { backgroundColor: theme.colors.primaryBack, borderRadius: theme.roundness }]}
        testID="system-dialog"
      >
        {current.title ? (
          <Dialog.Title style={[theme.fonts.semiBold, { color: theme.colors.text }]} accessibilityRole="header">
            {current.title}
          </Dialog.Title>
        ) : null}
        {current.message ? (
          <Dialog.Content>
            <Text style={[styles.message, theme.fonts.regular, { color: theme.colors.text }]}>{current.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {current.buttons.map((button, index) => (
            <Button
              key={`${index}-${button.text}`}
              onPress={() => answer(button)}
              textColor={buttonColor(button)}
              labelStyle={button.style === 'cancel' ? styles.cancelLabel : undefined}
              accessibilityLabel={button.text}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // A readable width on a wide window; a phone keeps the kit's own margins.
  window: { maxWidth: 480, width: '100%', alignSelf: 'center' },
  message: { fontSize: 16, lineHeight: 22 },
  cancelLabel: { opacity: 0.8 },
});
