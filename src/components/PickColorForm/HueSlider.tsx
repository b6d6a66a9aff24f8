/*
 * Turns touches and accessibility actions on a track into a whole hue and reports it to the
 * parent. Both kinds of input go through apply, which limits the value, stores it for drawing and
 * calls onHueChange. Touches are scaled by the measured width of the root view, while the thumb is
 * placed by the width property.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colorOfHue } from './hue';
import { useAccessibilityName } from '../../localization/accessibilityNames';

export interface HueSliderProps {
  width: number;
  /**
   * Read on the first render only; a later change of this property does not move the thumb.
   */
  initialHue: number;
  /**
   * Called on every touch start, move and accessibility action, even if the hue stays the same,
   * but not on mount.
   */
  onHueChange: (hue: number) => void;
}

const trackHeight = 16;
const thumbSize = 28;
/**
 * Between neighbouring stops a single colour channel changes, and it does so linearly, so seven
 * stops are enough for a linear gradient to show the hues in between.
 */
const stops = [0, 60, 120, 180, 240, 300, 360];

/** A rainbow track with a thumb; dragging, tapping or the accessibility actions move the hue. */
export function HueSlider({ width, initialHue, onHueChange }: HueSliderProps) {
  const [hue, setHue] = useState(initialHue);
  const nameOf = useAccessibilityName();
  // Holds the width property until the first layout; a layout of width 0 falls back to that
  // property too.
  const [trackWidth, setTrackWidth] = useState(width);

  const apply = (next: number) => {
    // Values stop at the ends and do not wrap: incrementing from 355 gives 365 and is held at 359,
    // decrementing from 5 gives -5 and is held at 0.
    const clamped = Math.max(0, Math.min(359, Math.round(next)));
    setHue(clamped);
    onHueChange(clamped);
  };
  // The children take no pointer events, so locationX is measured from the root view. At 75 on a
  // track 300 wide the hue is 75 / 300 * 360 = 90; the || 1 prevents division by zero.
  const follow = (event: GestureResponderEvent) => apply((event.nativeEvent.locationX / (trackWidth || 1)) * 360);

  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width || width);

  // Half the thumb is taken off so that its centre marks the hue: 180 on a width of 300 gives 150
  // - 14 = 136.
  const thumbLeft = (hue / 360) * width - thumbSize / 2;

  return (
    <View
      style={[styles.root, { width }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={nameOf('hue')}
      accessibilityValue={{ min: 0, max: 359, now: hue }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => apply(hue + (event.nativeEvent.actionName === 'increment' ? 10 : -10))}
      testID="hue-slider"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
    >
      <Svg width={width} height={trackHeight} style={styles.track} pointerEvents="none">
        <Defs>
          <LinearGradient id="hue" x1="0" y1="0" x2="1" y2="0">
            {stops.map((stop) => (
              <Stop key={stop} offset={stop / 360} stopColor={colorOfHue(stop === 360 ? 0 : stop)} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={trackHeight} rx={trackHeight / 2} fill="url(#hue)" />
      </Svg>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: Math.max(-thumbSize / 2, thumbLeft), backgroundColor: colorOfHue(hue) }]}
      />
    </View>
  );
}

/**
 * The root is 36 high. The track's top of 10 plus half of 16 and the thumb's top of 4 plus half of
 * 28 both give 18, so they share a centre line.
 */
const styles = StyleSheet.create({
  root: { height: thumbSize + 8, justifyContent: 'center', alignSelf: 'center' },
  track: { position: 'absolute', top: (thumbSize + 8 - trackHeight) / 2 },
  thumb: {
    position: 'absolute',
    top: 4,
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
    borderWidth: 3,
    borderColor: '#FFF',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
