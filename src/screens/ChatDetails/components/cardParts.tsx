import React from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { MarqueeText } from '../../../components/MarqueeText';
import { appConfig } from '../../../config/appConfig';
import type { Theme } from '../../../theme';

const ticker = appConfig.layout.animation.textTicker;

// A browser sizes a bubble by its content, and the ticker's unbroken line would make a card as
// wide as its whole name; the box leaves its content out of that measure and scrolls it instead.
const tickerBox: ViewStyle | undefined = Platform.OS === 'web' ? ({ contain: 'inline-size' } as unknown as ViewStyle) : undefined;

/** A one-line title that scrolls when it does not fit, as every card's title does. */
export function CardTitle({ text, color, theme, testID }: { text: string; color: string; theme: Theme; testID?: string }) {
  return (
    <MarqueeText
      testID={testID}
      containerStyle={tickerBox}
      style={[styles.title, theme.fonts.medium, { color }]}
      bounceDelay={ticker.bounceDelay}
      bounceSpeed={ticker.bounceSpeed}
      scrollSpeed={ticker.scrollSpeed}
    >
      {text}
    </MarqueeText>
  );
}

export const cardStyles = StyleSheet.create({
  card: { margin: 3, flexDirection: 'row', alignItems: 'center', padding: 8, minWidth: 200 },
  // A long name scrolls inside the card instead of widening it past its bubble.
  right: { flex: 1, minWidth: 0, marginLeft: 8, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  caption: { fontSize: 12, marginLeft: 4, flexShrink: 1 },
});

const styles = StyleSheet.create({
  title: { fontSize: 14 },
});
