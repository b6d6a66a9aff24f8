import React, { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';

import { OverlayHosts } from './OverlayHosts';
import { DialogHost } from '../platform/dialog';
import { PhoneBookFormHost } from '../platform/phonebook';
import { afterNextPaint } from '../utils/afterNextPaint';

interface StateWithCommon {
  commonReducer: { isAppLoaded: boolean };
}

const selectIsAppLoaded = (state: StateWithCommon) => state.commonReducer.isAppLoaded;

/**
 * The hosts of dialogs, phone-book forms, notification banners and the incoming-call screen,
 * mounted once the first screen has been drawn so that it does not wait for them. Nothing is
 * lost meanwhile: each host draws from a store of its own, which keeps what comes before it
 * mounts.
 */
export function LateHosts(): React.JSX.Element | null {
  const isAppLoaded = useSelector(selectIsAppLoaded);
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (!isAppLoaded) return undefined;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setMounted(true);
    });
    return () => {
      live = false;
    };
  }, [isAppLoaded]);
  if (!mounted) return null;
  return (
    <>
      <DialogHost />
      <PhoneBookFormHost />
      <OverlayHosts />
    </>
  );
}
