/*
 * Draws the drawer's content: a header with photo or initials, a presence selector, and menu items
 * that depend on the current route and on remote config. Its event handlers are created once per
 * mounted menu; after each render a layout effect hands them the latest props, translator and
 * expanded flag. On a press they also ask `readCurrentProps` for the store values of that moment.
 * This is what allows `sameDrawing` to skip redraws for values that only the handlers use. Whether
 * the list of states is expanded is local state, while the two dialogs open and close through
 * store flags.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Dimensions, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { List, RadioButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ActionButton } from '../../components/ActionButton';
import { formatRating, getRatingColor } from '../../components/Avatar/rating';
import { ContextMenu, type ContextMenuAction } from '../../components/ContextMenu';
import { CustomIcon } from '../../components/CustomIcon';
import { CustomIconButton } from '../../components/CustomIconButton';
import { appConfig } from '../../config/appConfig';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { tKeys, useLocalization, type Localize } from '../../localization';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import { showConfirmation, showWarning } from '../../platform/dialog';
import { showMessageToUser } from '../../services/toast';
import type { LoginUser } from '../../store/actions/login';
import type { UserProfile } from '../../store/actions/userProfile';
import type { ThemeSettings } from '../../store/reducers/settings';
import type { ThemeType } from '../../theme';
import { readableColor } from '../../theme/contrast';
import { presenceLabelColor } from '../../theme/surfaceColors';
import { useAppTheme } from '../../theme/ThemeContext';
import { getAvatarBackgroundColor } from '../../utils/colors';
import { formatPhoneNumber, getContactFullName, getDisplayStatus, getInitials } from '../../utils/displayTexts';
import { screenDimensions } from '../Profile/screenDimensions';
import { RatingInfoFormContainer } from '../Rating';

/** The presence states the user may choose, in the order offered. */
/** The rating's pill; the rating's colour is shaded where it would not read on it. */
const RATING_PILL_COLOR = '#FFFFFF';

/**
 * The order here is the order of the radio buttons. `selectedPresenceState` accepts these values
 * alone, and each one needs a colour in the theme's presence colours and a text under
 * `tKeys.status.name`.
 */
export const selectablePresenceStates = ['online', 'away', 'busy', 'invisible'] as const;
export type SelectablePresenceState = (typeof selectablePresenceStates)[number];

/** Busy periods offered, in order; `forever` has no end. */
export const busyDurationEntries: readonly { key: keyof typeof tKeys.status.busyDuration.duration; minutes?: number }[] = [
  { key: 'halfHour', minutes: appConfig.user.busyDurationsMinutes.halfHour },
  { key: 'oneHour', minutes: appConfig.user.busyDurationsMinutes.oneHour },
  { key: 'twoHours', minutes: appConfig.user.busyDurationsMinutes.twoHours },
  { key: 'fourHours', minutes: appConfig.user.busyDurationsMinutes.fourHours },
  { key: 'eightHours', minutes: appConfig.user.busyDurationsMinutes.eightHours },
  { key: 'forever' },
];

/** The minimal drawer state the menu reads: its routes and the current one. */
export interface DrawerStateLike {
  /**
   * A position in `routes`; one outside the list gives no current route.
   */
  index: number;
  routes: readonly { name: string }[];
}

export interface DrawerNavigationLike {
  closeDrawer(): void;
}

/** The screens the menu opens. */
export type SideMenuRoute = 'About' | 'Profile' | 'Main' | 'ReferralProgram';

export interface SideMenuDispatchers {
  /**
   * The second argument names the theme to use once automatic switching is off; it is left out
   * when switching it on.
   */
  onAutoThemeToggle: (isAutoEnabled: boolean, themeTypeOnDisable?: ThemeType) => void;
  onThemeTypeChange: (themeType: ThemeType) => void;
  onToggleRatingInfoModal: (isVisible: boolean) => void;
  onToggleBusyPeriodModal: (isVisible: boolean) => void;
  /**
   * `busyTill` distinguishes three cases: a text is the end of the busy period, null means busy
   * without an end, and it is left out for the other states.
   */
  onSetCurrentProfileStatus: (userId: string, status: string, busyTill?: string | null) => void;
  onSendEmergencyAlert: (userId: string, alertText: string, contactList: string[], isHelpGridUsed: boolean) => void;
  onLogout: () => void;
  onOpenScreen: (route: SideMenuRoute) => void;
}

/**
 * A value added here that the menu draws also has to be compared in `sameDrawing`, or its change
 * will not show. One used only by handlers needs no comparison, since they read it through
 * `readCurrentProps`.
 */
export interface SideMenuStoreProps {
  user: LoginUser | null;
  userProfile: UserProfile | null;
  isEmergencyButtonEnabled: boolean;
  emergencyAlertText: string;
  emergencyContactList: string[];
  isHelpGridUsed: boolean;
  isEmergencyLoading: boolean;
  busyPeriodModalVisible: boolean;
  ratingInfoModalVisible: boolean;
  themesSettings: ThemeSettings;
}

export interface SideMenuViewProps extends SideMenuStoreProps, SideMenuDispatchers {
  state: DrawerStateLike;
  navigation: DrawerNavigationLike;
  /** The store values as they are now, for handlers run between two redraws. */
  readCurrentProps?: () => SideMenuStoreProps;
}

/**
 * The last three fields are conditions for showing the item. The filter takes the first one that
 * applies and ignores the rest, so an item is meant to carry one of them; an item with none is
 * shown.
 */
interface MenuItem {
  key: string;
  title: string;
  iconName: string;
  customIcon?: boolean;
  onPress: () => void;
  onLongPress?: () => void;
  /**
   * Has three states: `true` shows the item only on the profile route, `false` everywhere but
   * there, and leaving it out makes it independent of the route.
   */
  forProfile?: boolean;
  referralEnabled?: boolean;
  emergencyButton?: boolean;
}

/**
 * Compared with the drawer's current route name to decide between the main and the profile item.
 */
const PROFILE_ROUTE = 'Profile';
const headerIconColor = '#FFFFFF';
const emergencyBackground = 'rgba(255, 0, 0, 0.2)';

/**
 * The header is at least as tall as the window's shorter side, a square on the portrait screens the
 * app is made for. A window wider than tall (a desktop browser) would fill its whole height with
 * it and push the menu items out of view: there it takes a third of the height.
 */
export function sideMenuHeaderMinHeight(window: { width: number; height: number }, shorterSide: number): number {
  // A window of 400 by 800 gives the shorter side, 400. One of 1200 by 900 is wider than tall and
  // gives 900 / 3 = 300. A square window counts as portrait.
  return window.height >= window.width ? shorterSide : Math.round(window.height / 3);
}

// Taken once at start, as the window's sides are.
const HEADER_MIN_HEIGHT = sideMenuHeaderMinHeight(Dimensions.get('window'), screenDimensions.screenWidth);

/**
 * Every step is optional: a missing state or an index without a route gives undefined, which the
 * menu treats as "not the profile".
 */
function currentRouteName(state: DrawerStateLike | undefined): string | undefined {
  return state?.routes?.[state.index]?.name;
}

/** The end of a busy period that starts now, as UTC ISO-8601 text with milliseconds. */
export function busyTillFromNow(minutes: number | undefined, now: number = Date.now()): string | null {
  // Only a missing duration means "no end"; 0 minutes would give an end equal to the start.
  if (minutes === undefined) return null;
  // One minute is 60000 milliseconds. Half an hour counted from time 0 is 1,800,000 and gives
  // "1970-01-01T00:30:00.000Z".
  return new Date(now + minutes * 60000).toISOString();
}

/** The state the selector shows: the displayed presence, "online" when that is empty or offline. */
export function selectedPresenceState(profile: UserProfile | null): SelectablePresenceState {
  const shown = getDisplayStatus(profile ?? undefined);
  // The membership test is what makes the cast valid: a status outside the four offered never
  // reaches the radio buttons, where it would have neither colour nor label.
  return (selectablePresenceStates as readonly string[]).includes(shown ?? '') ? (shown as SelectablePresenceState) : 'online';
}

/**
 * `||` lets empty text fall through as well: the profile's full name comes first, then the login's
 * display name, then empty text. An empty result also changes the header's colour and initials.
 */
function menuName(props: SideMenuViewProps): string {
  return getContactFullName(props.userProfile ?? undefined) || props.user?.displayName || '';
}

/**
 * The automatic setting is tested first, because it has its own sign whichever theme is in effect.
 * `isDark` is the theme on screen, not the stored choice.
 */
function themeGlyph(settings: ThemeSettings, isDark: boolean): string {
  if (settings.autoEnabled) return 'adjust';
  return isDark ? 'moon' : 'light-up';
}

/**
 * The phone number wins when both exist. With neither, the result is undefined and the header
 * leaves the line out.
 */
function contactLine(user: LoginUser): string | undefined {
  if (user.phoneNumber) return formatPhoneNumber(user.phoneNumber);
  return user.email || undefined;
}

/**
 * The drawer's content: the own header, the presence selector and the menu items. The handlers
 * are made once and read the props of the latest render, so a skipped redraw never sends stale
 * values.
 */
function SideMenuViewComponent(props: SideMenuViewProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  const insets = useSafeAreaInsets();
  const { localize } = useLocalization();
  const [isStatusListExpanded, setStatusListExpanded] = useState(false);

  // The handlers are made once and read what the latest render saw.
  const [h] = useState(() => createHandlers(setStatusListExpanded));
  // Runs after every committed render and before painting, so the handlers are supplied before the
  // first tap is possible. `createHandlers` throws if one is called earlier.
  useLayoutEffect(() => {
    h.update({ props, localize, expanded: isStatusListExpanded });
  });

  const { user, userProfile, themesSettings } = props;
  // Stands below the hooks because they have to run in the same order on every render, including
  // one without a user.
  if (!user) return null;

  const name = menuName(props);
  // The avatar colour is derived from the name, so without a name there is nothing to derive it
  // from and a theme colour takes over.
  const backgroundColor = name ? getAvatarBackgroundColor(name) : theme.dark ? theme.colors.accent : theme.colors.primary;
  const hasPhoto = !!user.photoURL;
  // A rating of 0 is treated like a missing one: both show the default from config. A rating of
  // 4.5 is shown as it is.
  const rating = typeof userProfile?.rating === 'number' && userProfile.rating !== 0 ? userProfile.rating : appConfig.user.defaultRating;
  const line = contactLine(user);
  const routeName = currentRouteName(props.state);
  const selected = selectedPresenceState(userProfile);
  // Collapsed, the selector is a list of one, the current state; that single button is also what
  // expands it.
  const shownStates = isStatusListExpanded ? selectablePresenceStates : [selected];

  // Being enabled is not enough: the alert needs someone to go to, either a contact or the help
  // grid. Enabled with an empty list and no help grid, the item stays hidden.
  const emergencyGateOpen =
    props.isEmergencyButtonEnabled && (props.emergencyContactList.length > 0 || props.isHelpGridUsed);
  // The emergency item reacts differently to its two gestures: a tap shows a tip, and only a long
  // press sends the alert, which guards against sending it by accident.
  const items: MenuItem[] = [
    { key: tKeys.sideMenu.main, title: localize(tKeys.sideMenu.main), iconName: 'menu', onPress: h.navigateToMainMenu, forProfile: true },
    {
      key: tKeys.sideMenu.profile,
      title: localize(tKeys.sideMenu.profile),
      iconName: 'account-s',
      customIcon: true,
      onPress: h.navigateToProfile,
      forProfile: false,
    },
    {
      key: tKeys.sideMenu.referralProgram,
      title: localize(tKeys.sideMenu.referralProgram),
      iconName: 'logo',
      customIcon: true,
      onPress: h.navigateToReferralProgram,
      referralEnabled: true,
    },
    {
      key: tKeys.userProfile.sections.emergency.button.text,
      title: localize(tKeys.userProfile.sections.emergency.button.text),
      iconName: 'alarm-bell',
      onPress: h.showEmergencyTip,
      onLongPress: h.sendEmergencyAlert,
      emergencyButton: true,
    },
  ];
  const shownItems = items.filter((item) => {
    // On the profile route the comparison is with `true`, so the main item (`true`) stays and the
    // profile item (`false`) goes. On any other route it is the reverse, so exactly one of the two
    // is shown.
    if (item.forProfile !== undefined) return item.forProfile === (routeName === PROFILE_ROUTE);
    if (item.referralEnabled !== undefined) return item.referralEnabled === remoteConfigValues.referralProgramEnabled;
    if (item.emergencyButton) return emergencyGateOpen;
    return true;
  });

  const busyEntries: ContextMenuAction[] = busyDurationEntries.map((entry) => ({
    key: entry.key,
    title: localize(tKeys.status.busyDuration.duration[entry.key]),
    // The duration without an end passes `undefined` here, which `busyTillFromNow` turns into
    // null. The end time is computed at the press, not when the menu is drawn.
    onPress: () => h.onSetBusyStatusForDuration(entry.minutes),
  }));

  // The header is stacked in drawing order: photo or initials at the back, the gradient next, and
  // the buttons and texts on top. The gradient is drawn only over a photo, since a plain coloured
  // background needs no shading. A name without usable initials shows "X". The top row is pushed
  // down by the safe area inset to stay clear of the status bar.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]} testID="side-menu">
      <ScrollView>
        <View style={[styles.header, { minHeight: HEADER_MIN_HEIGHT, backgroundColor }]} testID="side-menu-header">
          {hasPhoto ? (
            <Image source={{ uri: user.photoURL as string }} resizeMode="cover" style={StyleSheet.absoluteFill} testID="side-menu-photo" />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.initialsBox]} pointerEvents="none">
              <Text style={styles.initials} testID="side-menu-initials">
                {getInitials(name) || 'X'}
              </Text>
            </View>
          )}
          {hasPhoto ? <HeaderGradient /> : null}
          <View style={[styles.topRow, { marginTop: insets.top }]}>
            <CustomIconButton iconName="back" iconColor={headerIconColor} onPress={h.closeDrawer} accessibilityLabel={nameOf('back')} style={styles.headerButton} />
            <View style={styles.topRight}>
              <CustomIconButton
                iconName={themeGlyph(themesSettings, theme.dark)}
                iconColor={headerIconColor}
                style={styles.headerButton}
                onPress={h.changeThemeType}
                accessibilityLabel={nameOf('theme')}
              />
              <CustomIconButton iconName="info" iconColor={headerIconColor} onPress={h.navigateToAbout} accessibilityLabel={nameOf('about')} style={styles.headerButton} />
              <CustomIconButton iconName="log-out" iconColor={headerIconColor} onPress={h.signOut} accessibilityLabel={nameOf('logOut')} style={styles.headerButton} />
            </View>
          </View>
          <View style={styles.bottomRow}>
            <View style={styles.names}>
              {name ? (
                <Text style={[theme.fonts.medium, styles.name]} numberOfLines={2} ellipsizeMode="tail">
                  {name}
                </Text>
              ) : null}
              {line ? (
                <Text style={[theme.fonts.regular, styles.contactLine]} numberOfLines={1} testID="side-menu-contact-line">
                  {line}
                </Text>
              ) : null}
            </View>
            <View style={[styles.ratingPill, { borderRadius: theme.squareAvatars ? theme.roundness : 60 }]}>
              <ActionButton
                iconName="logo"
                useCustomIcon
                iconSize={26}
                iconColor={theme.colors.primary}
                text={formatRating(rating)}
                textStyle={[styles.ratingText, { color: readableColor(getRatingColor(rating), RATING_PILL_COLOR) }]}
                onPress={h.showRatingRelatedModal}
                wrapperStyle={styles.ratingButton}
                style={styles.ratingInner}
              />
            </View>
          </View>
        </View>

        <View style={styles.statusSelector} testID="status-selector">
          <View style={styles.statusList}>
            {shownStates.map((state) => {
              // This colours the radio circle; the label gets its own from `presenceLabelColor`,
              // because text has to be readable on the menu's surface.
              const color = theme.colors.presence[state];
              return (
                <RadioButton.Item
                  key={state}
                  value={state}
                  label={localize(tKeys.status.name[state])}
                  status={state === selected ? 'checked' : 'unchecked'}
                  color={color}
                  uncheckedColor={color}
                  position="leading"
                  mode="android"
                  labelStyle={[styles.statusLabel, { color: presenceLabelColor(theme, state) }]}
                  style={styles.statusItem}
                  onPress={() => h.onStatusSelectorValueChange(state)}
                  accessibilityLabel={`status-${state}`}
                  testID={`status-${state}`}
                />
              );
            })}
          </View>
          <TouchableOpacity
            onPress={() => h.toggleStatusListExpanded(!isStatusListExpanded)}
            accessibilityLabel={nameOf('allStates')}
            style={styles.arrow}
          >
            <MaterialCommunityIcons name={isStatusListExpanded ? 'menu-up' : 'menu-down'} size={32} color={theme.colors.text} />
          </TouchableOpacity>
        </View>

        {shownItems.map((item) => (
          <View key={item.key}>
            <View style={[styles.separator, { backgroundColor: theme.colors.listSeparator }]} />
            <List.Item
              title={item.title}
              onPress={item.onPress}
              onLongPress={item.onLongPress}
              disabled={item.emergencyButton ? props.isEmergencyLoading : false}
              accessibilityLabel={item.title}
              testID={`side-menu-item-${item.key}`}
              style={item.emergencyButton ? { backgroundColor: emergencyBackground } : undefined}
              titleStyle={{ color: theme.colors.text }}
              left={({ color, style }) =>
                item.customIcon ? (
                  <View style={[style, styles.customIconBox]}>
                    <CustomIcon name={item.iconName} color={color} size={24 * appConfig.layout.icons.customIconSizeMultiplier} />
                  </View>
                ) : (
                  <List.Icon color={color} style={style} icon={item.iconName} />
                )
              }
              right={
                item.emergencyButton && props.isEmergencyLoading
                  ? () => <ActivityIndicator color={theme.colors.accent} testID="emergency-spinner" />
                  : undefined
              }
            />
          </View>
        ))}
      </ScrollView>

      <RatingInfoFormContainer isShown={props.ratingInfoModalVisible} onClose={h.hideRatingInfoModal} />
      <ContextMenu
        visible={props.busyPeriodModalVisible}
        title={localize(tKeys.status.busyDuration.title)}
        onClose={h.hideBusyMuteModal}
        actions={busyEntries}
      />
    </View>
  );
}

/**
 * Darkens the photo where white text and icons lie on it: black at 0.6 on the top edge, fading to
 * nothing at half height and rising to 0.75 at the bottom. A quarter of the way down it is about
 * 0.3. It ignores touches, so it does not get in the way of the controls.
 */
function HeaderGradient() {
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none" width="100%" height="100%" testID="side-menu-gradient">
      <Defs>
        <LinearGradient id="sideMenuShade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="rgb(0, 0, 0)" stopOpacity={0.6} />
          <Stop offset="0.5" stopColor="rgb(0, 0, 0)" stopOpacity={0} />
          <Stop offset="1" stopColor="rgb(0, 0, 0)" stopOpacity={0.75} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#sideMenuShade)" />
    </Svg>
  );
}

/**
 * What the handlers need from a render. The three are replaced together, so a handler never
 * combines the texts of one render with the expanded flag of another.
 */
interface Rendered {
  props: SideMenuViewProps;
  localize: Localize;
  expanded: boolean;
}

/**
 * Returns the single set of handlers a mounted menu uses. They share the `rendered` variable,
 * which `update` replaces after each render, and look values up when called, so their identity can
 * stay fixed. `setExpanded` is captured directly because React keeps a state setter the same for
 * the component's lifetime.
 */
function createHandlers(setExpanded: (open: boolean) => void) {
  let rendered: Rendered | null = null;
  const latest = (): Rendered => {
    // Fails loudly when a handler runs before the first `update`, instead of going on without
    // props.
    if (!rendered) throw new Error('The side menu has not been drawn yet');
    return rendered;
  };
  // Store values are laid over the props of the last render, so a value that changed without a
  // redraw still reaches the handler. The dispatchers and the navigation handle are not among the
  // store values and come from that render. Without `readCurrentProps` the rendered props are used
  // as they are.
  const props = (): SideMenuViewProps => {
    const rendered = latest().props;
    return rendered.readCurrentProps ? { ...rendered, ...rendered.readCurrentProps() } : rendered;
  };
  const text = (key: string) => latest().localize(key);
  // Gives empty text when nobody is signed in, so callers always pass a string.
  const uid = () => props().user?.uid ?? '';

  const handlers = {
    update: (next: Rendered) => {
      rendered = next;
    },
    closeDrawer: () => props().navigation.closeDrawer(),
    // Each press moves one step through a cycle: automatic to light, light to dark, dark to
    // automatic. The toast names the mode just chosen.
    changeThemeType: () => {
      const { themesSettings, onAutoThemeToggle, onThemeTypeChange } = props();
      // Has to come before the check of `type`: while automatic switching is on, the stored type
      // may be "dark" as well, and the step to light would be missed.
      if (themesSettings.autoEnabled) {
        onAutoThemeToggle(false, 'light');
        showMessageToUser(text(tKeys.userProfile.sections.themes.light));
      } else if (themesSettings.type === 'dark') {
        onAutoThemeToggle(true);
        showMessageToUser(text(tKeys.userProfile.sections.themes.auto));
      } else {
        onThemeTypeChange('dark');
        showMessageToUser(text(tKeys.userProfile.sections.themes.dark));
      }
    },
    navigateToAbout: () => props().onOpenScreen('About'),
    navigateToProfile: () => props().onOpenScreen('Profile'),
    navigateToMainMenu: () => props().onOpenScreen('Main'),
    navigateToReferralProgram: () => props().onOpenScreen('ReferralProgram'),
    // The props are read again inside `onYes`, since the menu may have been redrawn while the
    // question was open.
    signOut: () => showConfirmation({ message: text(tKeys.logout.confirm), onYes: () => props().onLogout() }),
    showRatingRelatedModal: () => props().onToggleRatingInfoModal(true),
    hideRatingInfoModal: () => props().onToggleRatingInfoModal(false),
    showBusyMuteModal: () => props().onToggleBusyPeriodModal(true),
    hideBusyMuteModal: () => props().onToggleBusyPeriodModal(false),
    toggleStatusListExpanded: (open: boolean) => setExpanded(open),
    // The first tap on a collapsed list only opens it and changes no status. The expanded flag
    // comes from the last render, so it matches what the user saw when tapping.
    onStatusSelectorValueChange: (state: SelectablePresenceState) => {
      if (!latest().expanded) setExpanded(true);
      else handlers.setCurrentStatus(state);
    },
    setCurrentStatus: (state: SelectablePresenceState) => {
      // Busy and invisible return before anything is sent: both first show a warning, and the
      // status changes only further along that path. Online and away are sent at once and collapse
      // the list.
      if (state === 'busy') return handlers.onSetBusyStatus();
      if (state === 'invisible') return handlers.onSetInvisible();
      props().onSetCurrentProfileStatus(uid(), state);
      setExpanded(false);
    },
    // The first of three steps: the warning, then the dialog with the durations, then
    // `onSetBusyStatusForDuration`. Leaving at either of the first two sends no status.
    onSetBusyStatus: () => showWarning({ message: text(tKeys.status.busyWarning), onProceed: handlers.showBusyMuteModal }),
    onSetBusyStatusForDuration: (minutes?: number) => {
      // "One hour" chosen at 10:00 UTC sends an end of 11:00 UTC, provided the config holds 60 for
      // it. The dialog and the list are closed right after the dispatch, without waiting for its
      // outcome.
      props().onSetCurrentProfileStatus(uid(), 'busy', busyTillFromNow(minutes));
      handlers.hideBusyMuteModal();
      setExpanded(false);
    },
    onSetInvisible: () => showWarning({ message: text(tKeys.status.invisibleWarning), onProceed: handlers.onSetInvisibleConfirmed }),
    // Reached only through the warning's proceed action; this is the point where the status is
    // sent and the list collapses.
    onSetInvisibleConfirmed: () => {
      props().onSetCurrentProfileStatus(uid(), 'invisible');
      setExpanded(false);
    },
    showEmergencyTip: () => showMessageToUser(text(tKeys.userProfile.sections.emergency.button.tip)),
    sendEmergencyAlert: () => {
      // The text, contacts and help grid flag are taken from one reading made at the long press.
      // The alert therefore uses the contacts as they are then, even if the menu was not redrawn
      // after they changed.
      const current = props();
      current.onSendEmergencyAlert(uid(), current.emergencyAlertText, current.emergencyContactList, current.isHelpGridUsed);
    },
  };
  return handlers;
}

/** Redraws only when something the menu shows has changed. */
function sameDrawing(previous: SideMenuViewProps, next: SideMenuViewProps): boolean {
  // `true` means the redraw is skipped. The contact list is compared by length because the menu
  // only asks whether it is empty, and the route by name because only the name decides which items
  // show. The alert text is left out: it is not drawn, and the handlers read it through
  // `readCurrentProps`. Theme and language come from hooks inside the component, so a change of
  // either redraws it whatever the result here.
  return (
    previous.busyPeriodModalVisible === next.busyPeriodModalVisible &&
    previous.ratingInfoModalVisible === next.ratingInfoModalVisible &&
    previous.themesSettings === next.themesSettings &&
    previous.user?.photoURL === next.user?.photoURL &&
    previous.user?.displayName === next.user?.displayName &&
    previous.user?.phoneNumber === next.user?.phoneNumber &&
    (previous.user === null) === (next.user === null) &&
    previous.userProfile === next.userProfile &&
    currentRouteName(previous.state) === currentRouteName(next.state) &&
    previous.isEmergencyButtonEnabled === next.isEmergencyButtonEnabled &&
    previous.emergencyContactList.length === next.emergencyContactList.length &&
    previous.isHelpGridUsed === next.isHelpGridUsed &&
    previous.isEmergencyLoading === next.isEmergencyLoading
  );
}

/**
 * The comparison replaces React's default one, which would find new props whenever the container
 * passes a new `state` object.
 */
export const SideMenuView = memo(SideMenuViewComponent, sameDrawing);

/**
 * The header has a minimum height, not a fixed one, so a long name or large text can stretch it.
 * `space-between` keeps its buttons at the top and the name and rating at the bottom, and the
 * hidden overflow clips the photo to the header. The header's texts are white regardless of the
 * theme, as they lie on a photo or on the avatar colour.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { width: '100%', justifyContent: 'space-between', overflow: 'hidden' },
  initialsBox: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#FFFFFF', fontSize: 150 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 8 },
  topRight: { flexDirection: 'row', alignItems: 'center' },
  // The kit's icon button sits on a surface colour of its own; over the photo it must not.
  headerButton: { backgroundColor: 'transparent', margin: 4 },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', padding: 16 },
  names: { flex: 1, marginRight: 12 },
  name: { color: '#FFFFFF', fontSize: 22 },
  contactLine: { color: '#FFFFFF', fontSize: 14, marginTop: 4 },
  ratingPill: { backgroundColor: RATING_PILL_COLOR, overflow: 'hidden' },
  ratingText: { fontSize: 16, marginLeft: 4 },
  ratingButton: { backgroundColor: 'transparent' },
  ratingInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  statusSelector: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8, paddingVertical: 4 },
  statusList: { flex: 1 },
  statusItem: { paddingVertical: 4 },
  statusLabel: { textAlign: 'left' },
  arrow: { padding: 8 },
  separator: { height: 1 },
  customIconBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
