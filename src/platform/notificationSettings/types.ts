/** Opens the system's notification settings of the app. */
export interface NotificationSettingsOpener {
  open(): Promise<void>;
}
