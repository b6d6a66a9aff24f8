import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface MarqueeTextProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** Pause at each end, in ms. */
  bounceDelay?: number;
  /** Speed of the way back, in units a second. */
  bounceSpeed?: number;
  /** Speed of the way out, in units a second. */
  scrollSpeed?: number;
  testID?: string;
}

/**
 * One line of text that, when it is wider than its place, scrolls to its end and bounces back,
 * pausing at each end. Built on `Animated` alone, so it runs the same on the web.
 */
export function MarqueeText({ children, style, containerStyle, bounceDelay = 50, bounceSpeed = 150, scrollSpeed = 50, testID }: MarqueeTextProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const overflow = Math.max(0, textWidth - boxWidth);

  useEffect(() => {
    offset.setValue(0);
    if (overflow <= 1 || boxWidth === 0) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(bounceDelay * 20),
        Animated.timing(offset, { toValue: -overflow, duration: (overflow / Math.max(scrollSpeed, 1)) * 1000, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
        Animated.delay(bounceDelay * 20),
        Animated.timing(offset, { toValue: 0, duration: (overflow / Math.max(bounceSpeed, 1)) * 1000, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [overflow, boxWidth, bounceDelay, bounceSpeed, scrollSpeed, offset]);

  const onBox = (event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width);
  const onText = (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.box, containerStyle]} onLayout={onBox} testID={testID}>
      <Animated.Text numberOfLines={1} onLayout={onText} style={[styles.text, style, { transform: [{ translateX: offset }] }]}>
        {children}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', flexDirection: 'row' },
  // The text keeps its full width so that its overflow can be measured and scrolled.
  text: { flexShrink: 0, flexGrow: 0 },
});
