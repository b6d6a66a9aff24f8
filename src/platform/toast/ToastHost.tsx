/*
 * Keeps the toasts received from the toast center in a local queue and draws the one at its head.
 * A timer removes the head when its duration is over, which brings up the next one and starts that
 * one's own timer. Unmounting ends the subscription and the running timer.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToToasts } from './toastCenter';
import { toastDurationsMs, type ShownToast } from './types';
import { toastColors } from '../../theme/surfaceColors';
import { useAppTheme } from '../../theme/ThemeContext';

/**
 * Draws toasts where the system has no toast service (the web): one at a time, in the order they
 * were shown, each for its duration, near the bottom of the screen, never taking touches.
 */
export function ToastHost(): React.JSX.Element | null {
  const [queue, setQueue] = useState<ShownToast[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = queue[0];
  const colors = toastColors(useAppTheme());

  // Subscribes once, so the updater form is needed to append to the latest queue.
  useEffect(() => subscribeToToasts((toast) => setQueue((waiting) => [...waiting, toast])), []);

  // Depends on the head alone: a toast added behind it does not restart the timer. A short toast
  // followed by a long one takes 2000 + 3500 ms.
  useEffect(() => {
    if (!current) return undefined;
    timer.current = setTimeout(() => {
      setQueue((waiting) => waiting.filter((toast) => toast.id !== current.id));
    }, toastDurationsMs[current.duration]);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [current]);

  if (!current) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={[styles.toast, { backgroundColor: colors.background }]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
        <Text style={[styles.text, { color: colors.text }]}>{current.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', paddingHorizontal: 24 },
  toast: {
    maxWidth: 480,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { fontSize: 14, textAlign: 'center' },
});
