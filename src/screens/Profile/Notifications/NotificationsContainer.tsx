/*
 * Passes the current app theme to the notifications section, which needs no store data.
 */
import React from 'react';

import { NotificationsView } from './NotificationsView';
import { useAppTheme } from '../../../theme/ThemeContext';

/** The notifications section. */
export function NotificationsContainer() {
  return <NotificationsView theme={useAppTheme()} />;
}
