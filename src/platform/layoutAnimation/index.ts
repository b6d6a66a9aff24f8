import { LayoutAnimation, Platform } from 'react-native';

/**
 * Animates the next layout change by opacity, ease-in-ease-out. The web has no layout animation:
 * there the change simply happens.
 */
export function animateNextLayout(duration: number): void {
  if (Platform.OS === 'web') return;
  LayoutAnimation.configureNext({
    duration,
    create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
    update: { type: LayoutAnimation.Types.easeInEaseOut },
    delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  });
}
