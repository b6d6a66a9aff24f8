/*
 * Turns touches on a horizontal track, or accessibility steps, into a value between 0 and the
 * maximum, and draws the value it is given. It holds no position of its own: a pick goes out
 * through the callback, and the thumb moves when the parent passes the new value back. The only
 * state is the measured width, needed to convert touch positions.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

export interface AudioSliderProps {
  value: number;
  maximumValue: number;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  onValueChange(value: number): void;
}

const THUMB = 12;
/**
 * Added or taken by one accessibility action. With a maximum of 120, an increment at 118 gives
 * 123, which apply limits to 120.
 */
const STEP_SECONDS = 5;

/** A position slider: a press or a drag on the track, or the accessibility actions, picks the value. */
export function AudioSlider({ value, maximumValue, minimumTrackTintColor, maximumTrackTintColor, thumbTintColor, disabled, accessibilityLabel, testID, onValueChange }: AudioSliderProps) {
  const [width, setWidth] = useState(0);
  // A missing length arrives as 0 or a non-finite number; both become 0, which keeps the divisions
  // below from yielding NaN.
  const max = Number.isFinite(maximumValue) && maximumValue > 0 ? maximumValue : 0;
  const current = Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), max);
  // A value of 30 out of 120 gives 0.25: the fill takes 25%, and on a 200 wide track the thumb's
  // left edge is at 50 - 6 = 44.
  const share = max > 0 ? current / max : 0;
  // The single way out for touches and accessibility actions, so the disabled check and the limits
  // hold for both.
  const apply = (next: number) => {
    if (disabled) return;
    onValueChange(Math.min(Math.max(next, 0), max));
  };
  const follow = (event: GestureResponderEvent) => {
    // Before the first layout the width is 0 and touches are ignored. On a 200 wide track with
    // maximum 120, a touch at 50 picks 30. The track and thumb take no pointer events, so
    // locationX is measured against the root view.
    if (width > 0) apply((event.nativeEvent.locationX / width) * max);
  };
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      testID={testID}
      style={styles.root}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: disabled === true }}
      accessibilityValue={{ min: 0, max: Math.round(max), now: Math.round(current) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => apply(current + (event.nativeEvent.actionName === 'increment' ? STEP_SECONDS : -STEP_SECONDS))}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: maximumTrackTintColor }]}>
        <View style={[styles.filled, { width: `${share * 100}%`, backgroundColor: minimumTrackTintColor }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: Math.max(share * width - THUMB / 2, 0), backgroundColor: thumbTintColor, opacity: disabled ? 0.5 : 1 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { height: 24, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  filled: { height: 3 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: 6 },
});
