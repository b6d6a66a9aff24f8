import type { ReactElement, ReactNode } from 'react';

export interface ConditionalWrapperProps {
  condition: boolean;
  wrapper: (children: ReactNode) => ReactElement;
  children?: ReactNode;
}

/** Puts a frame (a touchable, say) around its children only when it is wanted. */
export function ConditionalWrapper({ condition, wrapper, children }: ConditionalWrapperProps): ReactElement {
  return condition ? wrapper(children) : <>{children}</>;
}
