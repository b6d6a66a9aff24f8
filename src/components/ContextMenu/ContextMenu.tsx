/*
 * Draws a dialog holding a vertical list of pressable rows, one for each action the caller passes.
 * The dialog frame, title and close button come from ModalWindow, and this component supplies the
 * rows and the spacing around them. Visibility stays with the caller: a row press runs only that
 * action's own handler, so a menu that should close on a choice needs the handler to do it.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { appConfig } from '../../config/appConfig';
import { CustomIcon } from '../CustomIcon';
import { ModalWindow } from '../ModalWindow';

/**
 * The key doubles as the React key of the row, so it must be unique within one menu. Without
 * iconName the row has no left element; customIcon then picks between the app's own glyph set and
 * the kit's icons.
 */
export interface ContextMenuAction {
  key: string;
  title: string;
  iconName?: string;
  customIcon?: boolean;
  onPress?: () => void;
  // callers may keep their own filter flags in the record
  [field: string]: unknown;
}

export interface ContextMenuProps {
  visible?: boolean;
  title?: string;
  onClose?: () => void;
  displayCloseButton?: boolean;
  compactMode?: boolean;
  actions?: ContextMenuAction[];
}

/**
 * Side of the box for a custom glyph. The glyph is scaled down inside it: with a multiplier of
 * 0.75 it is drawn at 18, leaving 3 on each side.
 */
const rowIconSize = 24;

function ContextMenuComponent({
  visible = false,
  title,
  onClose,
  displayCloseButton = true,
  compactMode = false,
  actions = [],
}: ContextMenuProps) {
  // An empty list leaves just the dialog frame. A single action is both first and last row, so
  // without a title it gets both outer margins.
  return (
    <ModalWindow
      visible={visible}
      title={title}
      onClose={onClose}
      displayCloseButton={displayCloseButton}
      compactMode={compactMode}
      modalStyle={styles.window}
      titleWrapperStyle={styles.header}
    >
      {actions.map((action, index) => (
        <List.Item
          key={action.key}
          title={action.title}
          onPress={action.onPress}
          accessibilityLabel={action.title}
          style={[
            compactMode && styles.compactRow,
            index === 0 && !title && styles.firstRow,
            index === actions.length - 1 && styles.lastRow,
          ]}
          titleStyle={compactMode ? styles.compactTitle : undefined}
          left={
            action.iconName
              ? ({ color, style }) =>
                  action.customIcon ? (
                    <View style={[style, styles.customIconBox]}>
                      <CustomIcon
                        name={action.iconName as string}
                        color={color}
                        size={rowIconSize * appConfig.layout.icons.customIconSizeMultiplier}
                      />
                    </View>
                  ) : (
                    <List.Icon color={color} style={style} icon={action.iconName as string} />
                  )
              : undefined
          }
        />
      ))}
    </ModalWindow>
  );
}

/** Redraws only for its visibility or title; callers set the actions before opening it. */
export const ContextMenu = memo(
  ContextMenuComponent,
  (previous, next) => previous.visible === next.visible && previous.title === next.title,
);

/**
 * ModalWindow applies modalStyle last, so the zero paddings here win over its own and let rows
 * reach the window's edges; the header then needs its left padding back.
 */
const styles = StyleSheet.create({
  window: { paddingHorizontal: 0, paddingVertical: 0 },
  header: { paddingLeft: 16 },
  firstRow: { marginTop: 8 },
  lastRow: { marginBottom: 8 },
  compactRow: { paddingHorizontal: 24 },
  compactTitle: { marginLeft: 0 },
  customIconBox: { width: rowIconSize, height: rowIconSize, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
});
