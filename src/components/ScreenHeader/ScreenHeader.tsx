import React, { memo, useCallback, type ReactElement } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAccessibilityName } from '../../localization/accessibilityNames';
import { useAppTheme } from '../../theme/ThemeContext';
import { CustomAppbarAction } from '../CustomAppbarAction';

/** The part of a screen's navigation handle the header needs. */
export interface HeaderNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

export interface ScreenHeaderProps {
  navigation?: HeaderNavigation;
  title?: string;
  subtitle?: string;
  useDefaultContent?: boolean;
  noBackButton?: boolean;
  renderBackButton?: () => ReactElement | null;
  renderNewButton?: () => ReactElement | null;
}

/** The width of an app-bar icon button without its margins: the kit draws it 1.5 times its 24-point glyph. */
const ACTION_WIDTH = 36;

// The web follows the Android layout.
const isAndroidLayout = Platform.OS === 'android' || Platform.OS === 'web';

function ScreenHeaderComponent({
  navigation,
  title,
  subtitle,
  useDefaultContent,
  noBackButton,
  renderBackButton,
  renderNewButton,
}: ScreenHeaderProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  const goBack = useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation]);

  const hasBackButton = !noBackButton;
  const hasNewButton = !!renderNewButton;

  let left: ReactElement | null = null;
  if (hasBackButton) {
    left = renderBackButton ? (
      renderBackButton()
    ) : (
      <CustomAppbarAction iconName="back" iconColor={theme.dark ? undefined : theme.colors.primary} onPress={goBack} accessibilityLabel={nameOf('back')} />
    );
  }

  // The single title is centred on the bar, not on the room the buttons leave: a side without a
  // button keeps the room one would take (the icon buttons are all one size).
  const titleBalance = {
    marginLeft: !left && hasNewButton ? ACTION_WIDTH : 0,
    marginRight: left && !hasNewButton ? ACTION_WIDTH : 0,
  };

  const contentPadding = isAndroidLayout
    ? { paddingLeft: !hasBackButton && hasNewButton ? 36 : 0, paddingRight: hasBackButton ? 36 : 0 }
    : null;

  return (
    <Appbar style={[styles.bar, { backgroundColor: theme.colors.secondaryBack }]} theme={theme as never}>
      {left}
      {useDefaultContent ? (
        <Appbar.Content
          title={title ?? ''}
          subtitle={subtitle}
          style={[styles.content, contentPadding]}
          titleStyle={[styles.title, theme.fonts.semiBold, { color: theme.colors.text }]}
          subtitleStyle={[styles.subtitle, theme.fonts.regular, { color: theme.colors.text }]}
        />
      ) : (
        <Text
          style={[styles.singleTitle, titleBalance, theme.fonts.semiBold, { color: theme.colors.text }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityRole="header"
        >
          {title}
        </Text>
      )}
      {renderNewButton ? renderNewButton() : null}
    </Appbar>
  );
}

export const ScreenHeader = memo(ScreenHeaderComponent);

const styles = StyleSheet.create({
  bar: {
    elevation: 0,
    shadowOpacity: 0,
    paddingVertical: 3,
    paddingHorizontal: 6,
    // pulled in by 7 above and below
    height: 56 - 14,
  },
  content: { alignItems: 'center', marginHorizontal: 8, paddingHorizontal: 0 },
  title: { fontSize: 17, textAlign: 'center' },
  subtitle: { fontSize: 12, textAlign: 'center' },
  singleTitle: { flex: 1, fontSize: 17, textAlign: 'center' },
});
