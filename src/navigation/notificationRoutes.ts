import { storedNavigationHelpers, type StoredNavigationHelperName } from './navigationService';
import type { NotificationData } from '../app/notificationData';
import { appConfig } from '../config/appConfig';

const types = appConfig.notificationType;

/** Which navigation helper a press opens, and with what; none for types a press does not route. */
export interface PressRoute {
  helper: StoredNavigationHelperName;
  /** Absent for the call list, whose helper takes none. */
  argument?: Record<string, unknown>;
}

type PushFields = Partial<Record<keyof NotificationData, unknown>>;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const chatDetails = (data: PushFields): PressRoute => ({
  helper: 'navigateToChatDetails',
  argument: { chatId: textOf(data.chatId), displayName: textOf(data.chatName), imageUrl: textOf(data.imageUrl) },
});

const contactDetails = (data: PushFields): PressRoute => ({
  helper: 'navigateToContactDetails',
  argument: { contactId: textOf(data.userId) },
});

/**
 * The one table from push type to the screen a press on its notification opens. The press
 * handlers (foreground and background) and the first-screen rule all route through it. An
 * incoming call is not in it: a press on one answers the call instead of navigating.
 */
export const pushRoutes: ReadonlyMap<string, (data: PushFields) => PressRoute> = new Map([
  [types.message, chatDetails],
  [types.messageRead, chatDetails],
  [types.callMissed, (): PressRoute => ({ helper: 'navigateToCallList' })],
  [types.userOnline, contactDetails],
  [types.emergency, contactDetails],
  [types.birthdayReminder, contactDetails],
  [types.verificationSuccess, contactDetails],
  [types.verificationFailure, contactDetails],
  [
    types.verificationRequest,
    (data: PushFields): PressRoute => ({
      helper: 'navigateToVerificationList',
      argument: {
        verificationData: {
          id: textOf(data.userId),
          phoneNumber: textOf(data.phoneNumber),
          email: textOf(data.email),
          nickname: textOf(data.userName),
          imageUrl: textOf(data.userImageUrl),
        },
      },
    }),
  ],
]);

/** The route of a press on a notification with this push data, or null when a press opens nothing. */
export function routeForNotificationData(data: PushFields | undefined): PressRoute | null {
  const type = data?.type;
  if (typeof type !== 'string') return null;
  const route = pushRoutes.get(type);
  return route ? route(data!) : null;
}

/** Opens the route's screen now (a navigator must exist). */
export function openPressRoute(route: PressRoute): void {
  (storedNavigationHelpers[route.helper] as (argument?: Record<string, unknown>) => void)(route.argument);
}
