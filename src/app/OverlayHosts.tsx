import React from 'react';

import { IncomingCallHost } from '../platform/incomingCall';
import { NotificationBannerHost } from '../platform/notifications';

/** What the app draws above every screen in place of the system: notification banners and the incoming-call screen. */
export function OverlayHosts(): React.JSX.Element {
  return (
    <>
      <NotificationBannerHost />
      <IncomingCallHost />
    </>
  );
}
