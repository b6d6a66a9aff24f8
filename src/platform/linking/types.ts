/** The system link opener: "sms:", "mailto:", "tel:" and web addresses go to the app that takes them. */
export interface LinkOpener {
  /** Resolves false when nothing took the link; never throws. */
  open(url: string): Promise<boolean>;
  /** Whether something would take the link; never throws. */
  canOpen(url: string): Promise<boolean>;
}
