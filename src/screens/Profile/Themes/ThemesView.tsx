/*
 * Draws the theme choices as pressable rows with a control at the right, and a window that lists
 * the colour schemes. It is a controlled view: what it shows comes from the settings prop, and a
 * press only calls back with the wanted new value. The display therefore changes once the owner
 * passes new settings. The one piece of local state is whether the colour window is open.
 */
import React, { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Checkbox, IconButton, RadioButton, Switch } from 'react-native-paper';

import { ModalWindow } from '../../../components/ModalWindow';
import { tKeys, useLocalization } from '../../../localization';
import type { ThemeSettings } from '../../../store/reducers/settings';
import { colorNames, isAutoThemeSupported, themeColors, type ColorName, type Theme, type ThemeType } from '../../../theme';
import { profileSectionStyles as styles } from '../profileSectionStyles';

export interface ThemesViewProps {
  /**
   * Pick limits the view to the four fields it shows, so a caller such as a test need not build a
   * full settings object.
   */
  themesSettings: Pick<ThemeSettings, 'autoEnabled' | 'type' | 'color' | 'squareAvatar'>;
  onAutoThemeToggle: (isAutoEnabled: boolean) => void;
  onThemeTypeChange: (themeType: ThemeType) => void;
  onColorSchemeChange: (colorType: ColorName) => void;
  onAvatarShapeChange: (isSquare: boolean) => void;
  theme: Theme;
  /** Whether the device can follow the system's scheme; the shell's own answer unless a test gives one. */
  autoSupported?: boolean;
}

const themes = tKeys.userProfile.sections.themes;

function ThemesViewComponent({
  themesSettings,
  onAutoThemeToggle,
  onThemeTypeChange,
  onColorSchemeChange,
  onAvatarShapeChange,
  theme,
  autoSupported = isAutoThemeSupported,
}: ThemesViewProps) {
  const { localize } = useLocalization();
  const [colorSchemeModalVisible, setColorSchemeModalVisible] = useState(false);
  const { autoEnabled, type, color, squareAvatar } = themesSettings;
  const accent = theme.colors.accent;

  // The new value is worked out from the prop of this render. Two calls before the owner passes
  // new settings both send the same value instead of flipping twice.
  const toggleAutoTheme = () => onAutoThemeToggle(!autoEnabled);
  // Any type other than 'dark' counts as light, here and in the switch below: 'dark' gives
  // 'light', and the rest give 'dark'.
  const changeThemeType = () => onThemeTypeChange(type === 'dark' ? 'light' : 'dark');
  const changeThemeColor = (name: ColorName) => onColorSchemeChange(name);
  const changeAvatarShape = () => onAvatarShapeChange(!squareAvatar);
  const showColorSchemeModal = () => setColorSchemeModalVisible(true);
  const hideColorSchemeModal = () => setColorSchemeModalVisible(false);

  // Builds one row; the key also forms the test ID, so 'auto' becomes profile-themes-auto. The
  // callers give the control inside the same handler as the row, so either can be pressed. The
  // disabled flag stops the row's press and dims its title, but does not reach the control: the
  // caller has to disable that as well, as the dark row does.
  const row = (key: string, title: string, onPress: (() => void) | undefined, right: React.ReactNode, disabled = false) => (
    <Pressable
      key={key}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.profileBodySectionHorizontalItem}
      testID={`profile-themes-${key}`}
    >
      <Text style={[theme.fonts.regular, { color: theme.colors.text, opacity: disabled ? 0.5 : 1 }]}>{title}</Text>
      <View style={styles.profileBodySectionHorizontalItemRight}>{right}</View>
    </Pressable>
  );

  // While auto is on, the dark row is blocked twice, through its switch and through the last
  // argument of row. Choosing a colour only calls back; the window closes through onClose alone,
  // so several schemes can be tried in turn. An unchecked radio takes the light accent of its own
  // scheme and so previews it, while the checked one takes the accent in use.
  return (
    <View style={styles.profileBodySectionContent} testID="profile-themes-section">
      {autoSupported
        ? row(
            'auto',
            localize(themes.auto),
            toggleAutoTheme,
            <Checkbox.Android status={autoEnabled ? 'checked' : 'unchecked'} color={accent} onPress={toggleAutoTheme} testID="profile-themes-auto-control" />,
          )
        : null}
      {row(
        'dark',
        localize(themes.dark),
        changeThemeType,
        <Switch value={type === 'dark'} color={accent} disabled={autoEnabled} onValueChange={changeThemeType} style={styles.switch} testID="profile-themes-dark-control" />,
        autoEnabled,
      )}
      {row(
        'color',
        localize(themes.color),
        showColorSchemeModal,
        <IconButton icon="palette" size={20} iconColor={accent} onPress={showColorSchemeModal} accessibilityLabel={localize(themes.color)} />,
      )}
      {row(
        'squareAvatar',
        localize(themes.squareAvatar),
        changeAvatarShape,
        <Switch value={squareAvatar} color={accent} onValueChange={changeAvatarShape} style={styles.switch} testID="profile-themes-squareAvatar-control" />,
      )}
      <ModalWindow visible={colorSchemeModalVisible} title={localize(themes.color)} onClose={hideColorSchemeModal}>
        <RadioButton.Group value={color} onValueChange={(value) => changeThemeColor(value as ColorName)}>
          {colorNames.map((name) => (
            <Pressable
              key={name}
              onPress={() => changeThemeColor(name)}
              accessibilityRole="radio"
              accessibilityState={{ checked: name === color }}
              accessibilityLabel={localize(themes.schemeNames[name])}
              style={styles.colorSchemeListItem}
              testID={`profile-themes-scheme-${name}`}
            >
              <RadioButton.Android value={name} color={accent} uncheckedColor={themeColors[name].light.accent} />
              <Text style={[styles.colorSchemeListItemText, { color: theme.colors.text }]}>{localize(themes.schemeNames[name])}</Text>
            </Pressable>
          ))}
        </RadioButton.Group>
      </ModalWindow>
    </View>
  );
}

/** The theme choices: follow the device, dark by hand, colour scheme and square avatars. */
export const ThemesView = memo(ThemesViewComponent);
