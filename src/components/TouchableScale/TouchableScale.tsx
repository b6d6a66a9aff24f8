/*
 * Wraps its children in a pressable area whose inner view is scaled by a spring. Press-in and
 * press-out drive one shared animated value; the caller's style goes on the outer Pressable, so
 * the area that takes touches does not shrink with the content.
 */
import React, { useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchableScaleProps {
  activeScale?: number;
  friction?: number;
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * The web has no native animation driver, so the spring runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Shrinks its content to `activeScale` while pressed and springs back on release. */
export function TouchableScale({
  activeScale = 0.9,
  friction = 7,
  onPress,
  onLongPress,
  disabled = false,
  style,
  accessibilityLabel,
  testID,
  children,
}: TouchableScaleProps) {
  // Created once and kept in state; a new value on each render would lose the running spring.
  const [scale] = useState(() => new Animated.Value(1));
  // A new spring on the same value replaces the running one, so a quick release turns back from
  // the scale reached so far.
  const springTo = (toValue: number) => Animated.spring(scale, { toValue, friction, useNativeDriver }).start();
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={() => springTo(activeScale)}
      onPressOut={() => springTo(1)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      style={style}
    >
      <Animated.View style={{ transform: [{ scale }], alignItems: 'center', justifyContent: 'center', flex: 1 }}>
        {children}
      </Animated.View>
    </Pressable>
  );
}
