import type { ComponentType } from 'react';

/** Wraps the app root so that over-the-air updates can be looked for and installed. */
export type OtaUpdateWrapper = <P extends object>(options?: Record<string, never>) => (Root: ComponentType<P>) => ComponentType<P>;
