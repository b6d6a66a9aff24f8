import React from 'react';

import { ImageCropperHost } from '../platform/imageCropper';
import { IncomingCallHost } from '../platform/incomingCall';
import { NotificationBannerHost } from '../platform/notifications';

/** What the app draws above every screen in place of the system: notification banners, the incoming-call screen and the picture cropper. */
export function OverlayHosts(): React.JSX.Element {
  return (
    <>
      <NotificationBannerHost />
      <IncomingCallHost />
      <ImageCropperHost />
    </>
  );
}
