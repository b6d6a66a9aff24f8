/*
 * Feeds ProgressBar with the time left until a fixed end and reports when none remains. The
 * remaining time is computed afresh from the clock on each tick, so late or skipped ticks cause no
 * drift.
 */
import React, { useEffect, useRef, useState } from 'react';

import { ProgressBar } from './ProgressBar';
import { appConfig } from '../../../config/appConfig';
import { backgroundTimer } from '../../../platform/backgroundTimer';
import { animateNextLayout } from '../../../platform/layoutAnimation';

export interface CountdownBarProps {
  startTimestamp: number;
  endTimestamp: number;
  width: number;
  height?: number;
  labelFormat: (timeLeft: number, totalTime: number) => string;
  onTimeIsUp?: () => void;
}

/**
 * Held at 0 once the end has passed: an end 5 seconds ago gives 0, not -5000.
 */
const timeLeftUntil = (endTimestamp: number) => Math.max(0, endTimestamp - Date.now());

/** A bar that empties towards `endTimestamp`, refreshed on a background timer. */
export function CountdownBar({ startTimestamp, endTimestamp, width, height, labelFormat, onTimeIsUp }: CountdownBarProps) {
  const [timeLeft, setTimeLeft] = useState(() => timeLeftUntil(endTimestamp));
  // The ref carries the newest callback into the running interval, so an inline handler from the
  // parent does not restart the timer.
  const onTimeIsUpRef = useRef(onTimeIsUp);
  useEffect(() => {
    onTimeIsUpRef.current = onTimeIsUp;
  });
  useEffect(() => {
    const handle = backgroundTimer.setInterval(() => {
      animateNextLayout(appConfig.layout.animationDuration);
      const left = timeLeftUntil(endTimestamp);
      setTimeLeft(left);
      // Runs on every tick that finds zero, not just the first, so the handler must bear repeated
      // calls until unmount.
      if (left === 0) onTimeIsUpRef.current?.();
    }, appConfig.common.countdownRefreshInterval);
    return () => backgroundTimer.clearInterval(handle);
  }, [endTimestamp]);
  return <ProgressBar maxValue={endTimestamp - startTimestamp} currentValue={timeLeft} width={width} height={height} labelFormat={labelFormat} />;
}
