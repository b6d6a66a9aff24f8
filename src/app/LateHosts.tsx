import React from 'react';
import { useSelector } from 'react-redux';

import { OverlayHosts } from './OverlayHosts';
import { DialogHost } from '../platform/dialog';
import { PhoneBookFormHost } from '../platform/phonebook';
import { usePaintedSince } from '../utils/afterNextPaint';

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
  const mounted = usePaintedSince(useSelector(selectIsAppLoaded));
  if (!mounted) return null;
  return (
    <>
      <DialogHost />
      <PhoneBookFormHost />
      <OverlayHosts />
    </>
  );
}
