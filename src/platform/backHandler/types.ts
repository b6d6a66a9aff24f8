/** A listener of the hardware back button: true swallows the press, false lets it go on. */
export type BackPressListener = () => boolean | null | undefined;

export interface BackPressSubscription {
  remove(): void;
}

/** The Android hardware back button. */
export interface BackHandlerService {
  addEventListener(listener: BackPressListener): BackPressSubscription;
}
