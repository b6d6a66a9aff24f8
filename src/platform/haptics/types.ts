/** Kinds of haptic pulse the app asks for. */
export type HapticKind = 'impactHeavy';

export interface HapticsService {
  /** A short pulse; a device without haptics vibrates where it can, else nothing happens. */
  trigger(kind: HapticKind): void;
}
