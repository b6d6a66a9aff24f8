/*
 * Shows the own profile as one scrolling page whose header shrinks while a row of tabs slides up
 * and stays in place. ProfileView owns the chosen tab, takes requests for a tab from the route and
 * shows a spinner until the first timer tick. ProfilePager then owns the scroll position as a
 * shared value, which drives the header, the tab row and the snapping. Changes of the status bar
 * mode travel back from the scroll position to ProfileView through a callback. Tab order is fixed
 * by position, so titles, contents and TAB_COUNT must stay in step.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import Animated, {
  runOnJS,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  scrollTo,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnonymousContainer } from './Anonymous';
import { Foreground } from './components/header/Foreground';
import { HEADER_BAR_HEIGHT, isStatusBarTransparent, snapOffset } from './components/header/headerAnimations';
import { HeaderBar } from './components/header/HeaderBar';
import { MainContainer } from './Main';
import { NotificationsContainer } from './Notifications';
import { ProfileButtons } from './ProfileButtons';
import { ProfileTabs, TAB_ROW_HEIGHT } from './ProfileTabs';
import { ThemesContainer } from './Themes';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { useContentDimensions } from '../../components/layout';
import { tKeys, useLocalization } from '../../localization';
import { useAppTheme } from '../../theme/ThemeContext';
import { EmergencyContainer } from '../Emergency';
import { ValidateEmail, ValidateProfile } from '../Verification';

/**
 * The params may be missing altogether, and the type is not checked at run time, so tabIndex is
 * validated by isTabIndex before use.
 */
type ProfileRoute = RouteProp<{ Profile: { tabIndex?: number } | undefined }, 'Profile'>;

/**
 * Passed to snapOffset together with the width whenever a drag ends.
 */
const SNAP_START = 320;
/**
 * Must equal the length of tabContents and of the titles list; it also bounds the tab index
 * accepted from the route.
 */
const TAB_COUNT = 5;

/**
 * Puts the two verification parts above the form and the account buttons below it, all within the
 * first tab.
 */
function MainTab() {
  return (
    <>
      <ValidateProfile />
      <ValidateEmail />
      <MainContainer />
      <ProfileButtons />
    </>
  );
}

/**
 * The position in this array is the tab index, so a reordering has to be repeated in titles and
 * affects which tab a route request opens.
 */
const tabContents: readonly (() => React.JSX.Element)[] = [MainTab, AnonymousContainer, ThemesContainer, NotificationsContainer, EmergencyContainer];

/** The tab row follows the header up and then stays under the bar. */
function useTabRowStyle(scrollValue: SharedValue<number>, width: number, barHeight: number) {
  // With width 400 and barHeight 80, the row sits at 400 before scrolling, at 100 after 300, and
  // at 80 after 350, where the difference of 50 is below the limit.
  return useAnimatedStyle(() => ({
    transform: [{ translateY: Math.max(width - scrollValue.value, barHeight) }],
  }));
}

/**
 * The pager is controlled: tabIndex comes from the parent, and a press only asks for a change
 * through onTabChange.
 */
interface PagerProps {
  tabIndex: number;
  onTabChange: (index: number) => void;
  onTransparentChange: (transparent: boolean) => void;
}

function ProfilePager({ tabIndex, onTabChange, onTransparentChange }: PagerProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const { width, height } = useContentDimensions();
  const insets = useSafeAreaInsets();
  const scrollValue = useSharedValue(0);
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  // The lowest position of the tab row's top edge; iOS adds a fixed 104 and the bottom inset to
  // the bar height and top inset.
  const barHeight = Platform.OS === 'ios' ? HEADER_BAR_HEIGHT + 104 + insets.top + insets.bottom : HEADER_BAR_HEIGHT + insets.top;
  // A tab is built the first time it is shown and kept from then on.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([tabIndex]));
  // Setting state during render makes React render again at once, before the new tab would be
  // missing on screen. The has check stops the loop, and a new Set is needed because React
  // compares state by reference.
  if (!visited.has(tabIndex)) setVisited(new Set([...visited, tabIndex]));

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      // Writing to the shared value updates the animated styles without a React render per scroll
      // event.
      scrollValue.value = event.contentOffset.y;
    },
    onEndDrag: (event) => {
      const target = snapOffset(event.contentOffset.y, SNAP_START, width);
      // Skips the scroll when the offset already is the target, so no needless animation starts.
      if (target !== event.contentOffset.y) scrollTo(scrollRef, 0, target, true);
    },
  });
  useAnimatedReaction(
    () => isStatusBarTransparent(scrollValue.value),
    (transparent, previous) => {
      // Acts only when the result differs from the previous one, not on each scroll event. The
      // reaction runs on the UI thread, so runOnJS is needed to call the React callback.
      if (transparent !== previous) runOnJS(onTransparentChange)(transparent);
    },
  );
  const tabRow = useTabRowStyle(scrollValue, width, barHeight);
  // Localized titles in the order of tabContents; they are rebuilt only when localize changes.
  const titles = useMemo(
    () => [
      localize(tKeys.userProfile.sections.main.title),
      localize(tKeys.userProfile.sections.anonymous.title),
      localize(tKeys.userProfile.sections.themes.title),
      localize(tKeys.userProfile.sections.notifications.title),
      localize(tKeys.userProfile.sections.emergency.title),
    ],
    [localize],
  );

  return (
    <View style={styles.fill}>
      <Animated.ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
        testID="profile-scroll"
      >
        <Foreground scrollValue={scrollValue} />
        <View style={{ height: TAB_ROW_HEIGHT }} />
        {Array.from({ length: TAB_COUNT }, (_, index) => {
          // Unvisited tabs are not mounted at all, whereas visited ones are merely hidden, so
          // their local state survives a switch to another tab.
          if (!visited.has(index)) return null;
          // The non-null assertion holds as long as TAB_COUNT is not larger than tabContents.
          const Content = tabContents[index]!;
          return (
            <View
              key={index}
              style={[styles.tabContent, { minHeight: height, backgroundColor: theme.colors.primaryBack }, index !== tabIndex && styles.hidden]}
              testID={`profile-tab-content-${index}`}
            >
              <Content />
            </View>
          );
        })}
      </Animated.ScrollView>
      <Animated.View style={[styles.tabRow, tabRow]}>
        <ProfileTabs titles={titles} index={tabIndex} onChange={onTabChange} theme={theme} />
      </Animated.View>
      <HeaderBar scrollValue={scrollValue} />
    </View>
  );
}

/** The own profile: a collapsing photo header over five section tabs. */
export function ProfileView() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const route = useRoute<ProfileRoute>();
  const requested = route.params?.tabIndex;
  // Stays false for the first render, so the spinner appears before the heavier pager is built.
  const [ready, setReady] = useState(false);
  const [transparentMode, setTransparentMode] = useState(true);
  // A valid tab from the route is used at once; anything else starts at tab 0.
  const [tabIndex, setTabIndex] = useState(() => (isTabIndex(requested) ? requested : 0));
  // Remembers the last handled params object so that a new one can be noticed during render.
  const [seenParams, setSeenParams] = useState(route.params);

  // A zero delay lets the first render finish before the pager mounts; the cleanup cancels the
  // timer if the screen goes away first.
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, []);
  // Opening the route again with a tab (also while the screen is open) shows that tab.
  if (route.params !== seenParams) {
    // Recorded before anything else is decided, because without it the condition would stay true
    // and rendering would loop. The comparison is by reference, so new params asking for the same
    // tab count as a new request, while an invalid tab leaves the current one in place.
    setSeenParams(route.params);
    if (isTabIndex(requested)) setTabIndex(requested);
  }

  // Stays the same function across renders, so the scroll reaction in the pager keeps a steady
  // callback.
  const onTransparentChange = useCallback((transparent: boolean) => setTransparentMode(transparent), []);

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.fill, { backgroundColor: theme.colors.primaryBack, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="profile-screen"
    >
      <FocusAwareStatusBar transparentMode={transparentMode} />
      {ready ? (
        <ProfilePager tabIndex={tabIndex} onTabChange={setTabIndex} onTransparentChange={onTransparentChange} />
      ) : (
        <View style={[styles.fill, styles.centred, { paddingTop: insets.top }]}>
          <ActivityIndicator size="large" color={theme.colors.accent} testID="profile-spinner" />
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Accepts 0 to 4 and rejects 5, -1, 1.5, NaN, the string '2' and undefined, so the index is in
 * range for tabContents.
 */
function isTabIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < TAB_COUNT;
}

/**
 * tabRow is pinned to the top and moved down by its animated translateY, with zIndex keeping it
 * above the scroll content. hidden takes a tab out of the layout without unmounting it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  tabRow: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  tabContent: { paddingTop: 12 },
  hidden: { display: 'none' },
});
