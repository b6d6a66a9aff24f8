import React from 'react';

import { appConfig } from '../config/appConfig';
import { ImageCropperHost } from '../platform/imageCropper';
import { IncomingCallHost } from '../platform/incomingCall';
import { NotificationBannerHost } from '../platform/notifications';

// An alert for help is not a passing message: it stays until the user closes or presses it.
const STICKY_CHANNELS = [appConfig.notifications.channelIds.emergency];

/** What the app draws above every screen in place of the system: notification banners, the incoming-call screen and the picture cropper. */
export function OverlayHosts(): React.JSX.Element {
  return (
    <>
      <NotificationBannerHost stickyChannels={STICKY_CHANNELS} />
      <IncomingCallHost />
      <ImageCropperHost />
    </>
  );
}
