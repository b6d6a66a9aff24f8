/** Android's permission to draw over other apps, which the incoming-call screen needs. */
export interface OverlayPermission {
  /** False where apps cannot draw over others (the web, iOS). */
  readonly isAvailable: boolean;
  /** Answers through the callback whether the permission still has to be granted (true while the app lacks it). */
  checkPermissionRequired(callback: (required: boolean) => void): void;
  /** Opens the system screen that grants drawing over other apps. */
  openOverlaySettings(): Promise<void>;
  /** Opens the device maker's screen of additional app permissions. */
  openManufacturerPermissionSettings(): Promise<void>;
}
