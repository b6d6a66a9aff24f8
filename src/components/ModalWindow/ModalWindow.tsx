import React, { type ReactNode } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';

import { useAccessibilityName } from '../../localization/accessibilityNames';
import { useAppTheme } from '../../theme/ThemeContext';
import { ConditionalWrapper } from '../ConditionalWrapper';

export interface ModalWindowProps {
  visible?: boolean;
  title?: string;
  onClose?: () => void;
  undismissable?: boolean;
  displayCloseButton?: boolean;
  renderKeyboardDismiss?: boolean;
  noScrollView?: boolean;
  useFlexHeight?: boolean;
  compactMode?: boolean;
  modalStyle?: StyleProp<ViewStyle>;
  titleWrapperStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A tap that lands in a text field belongs to the field. A device's field takes the touch itself,
 * but in a browser the click reaches this wrapper too, and hiding the keyboard there would blur
 * the field the click has just focused.
 */
function dismissKeyboardUnlessTyping(event: GestureResponderEvent): void {
  const target = (event.nativeEvent as { target?: unknown }).target;
  if (isTextField(target)) return;
  Keyboard.dismiss();
}

function isTextField(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const element = target as { tagName?: unknown; isContentEditable?: unknown };
  return element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable === true;
}

/**
 * The app's dialog frame, drawn in the theme provider's overlay layer. It never hides itself:
 * closing asks the caller, through onClose, to turn `visible` off.
 */
export function ModalWindow({
  visible = false,
  title,
  onClose,
  undismissable = false,
  displayCloseButton = true,
  renderKeyboardDismiss = false,
  noScrollView = true,
  useFlexHeight = false,
  compactMode = false,
  modalStyle,
  titleWrapperStyle,
  children,
}: ModalWindowProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  const { height } = useWindowDimensions();
  const hasHeader = !!title || displayCloseButton;

  const dismiss = () => {
    if (!undismissable) onClose?.();
  };

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={dismiss}
        dismissable={!undismissable}
        dismissableBackButton={!undismissable}
        style={compactMode ? styles.compactHost : undefined}
        contentContainerStyle={[
          styles.window,
          { backgroundColor: theme.colors.primaryBack, borderRadius: theme.roundness, maxHeight: height * 0.95 },
          useFlexHeight && styles.flex,
          compactMode && styles.compact,
          modalStyle,
        ]}
      >
        <ConditionalWrapper
          condition={renderKeyboardDismiss}
          wrapper={(content) => (
            <TouchableWithoutFeedback onPress={dismissKeyboardUnlessTyping} accessible={false}>
              <View style={useFlexHeight ? styles.flex : undefined}>{content}</View>
            </TouchableWithoutFeedback>
          )}
        >
          {hasHeader ? (
            <View style={[styles.header, titleWrapperStyle]} testID="modal-header">
              <View style={styles.titleBox}>
                {title ? (
                  <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, theme.fonts.semiBold, { color: theme.colors.text }]}>
                    {title}
                  </Text>
                ) : null}
              </View>
              <View style={styles.closeBox}>
                {displayCloseButton ? (
                  <IconButton icon="close" iconColor={theme.colors.text} onPress={onClose} accessibilityLabel={nameOf('close')} />
                ) : null}
              </View>
            </View>
          ) : null}
          {noScrollView ? (
            <View style={useFlexHeight ? styles.flex : undefined}>{children}</View>
          ) : (
            <ScrollView style={useFlexHeight ? styles.flex : undefined} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          )}
        </ConditionalWrapper>
      </Modal>
    </Portal>
  );
}

/** Wide enough for a form of two columns of words, narrow enough to read across. */
export const DIALOG_MAX_WIDTH = 560;

const styles = StyleSheet.create({
  // On a wide window the dialog keeps a readable width in the middle; on a phone it spans the
  // screen less its margins, as before.
  window: { marginHorizontal: 16, paddingVertical: 8, paddingHorizontal: 16, overflow: 'hidden', maxWidth: DIALOG_MAX_WIDTH, width: '100%', alignSelf: 'center' },
  flex: { flex: 1 },
  compactHost: { alignItems: 'center' },
  compact: { alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  titleBox: { flex: 7 },
  closeBox: { flex: 1, alignItems: 'flex-end' },
  title: { fontSize: 17 },
});
