import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import React, { useContext, useMemo, type ComponentType } from 'react';
import { PixelRatio } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The system text-size factor; 1 is the normal size. */
export function screenFontScale(): number {
  return PixelRatio.getFontScale();
}

/**
 * Room a tab screen's list leaves free under the floating tab bar: the bar's height, 20, and
 * the bottom safe-area inset. Outside a tab navigator there is no bar to clear.
 */
export function useBottomTabBarOffset(): number {
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => tabBarHeight + 20 + bottom, [tabBarHeight, bottom]);
}

type TabBarOffsetProps = { bottomTabBarOffset: number };

/** Hands the offset to a screen as the `bottomTabBarOffset` prop; callers pass every other prop. */
export function withBottomTabBarOffset<P extends TabBarOffsetProps>(Screen: ComponentType<P>) {
  function WithBottomTabBarOffset(props: Omit<P, keyof TabBarOffsetProps>) {
    const bottomTabBarOffset = useBottomTabBarOffset();
    const screenProps = { ...props, bottomTabBarOffset } as P;
    return <Screen {...screenProps} />;
  }
  WithBottomTabBarOffset.displayName = `withBottomTabBarOffset(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithBottomTabBarOffset;
}
