/*
 * Lets the user choose a hue and keeps the resulting colour in local state until a button is
 * pressed. The slider reports a hue, colorOfHue turns it into hex text, and Save hands that text
 * to the caller. Reset hands over undefined through the same callback.
 */
import React, { useContext, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colorOfHue, hueOf } from './hue';
import { HueSlider } from './HueSlider';
import { LocalizationContext, tKeys } from '../../localization';
import { useAppTheme } from '../../theme/ThemeContext';
import { DIALOG_MAX_WIDTH } from '../ModalWindow/ModalWindow';

export interface PickColorFormProps {
  color?: string | null;
  /**
   * Gets the chosen colour on Save and undefined on Reset, so the caller must read undefined as a
   * request to clear the colour.
   */
  onSave?: (color?: string) => void;
  onCancel?: () => void;
  displayResetButton?: boolean;
}

/**
 * Taken with 32 more from the smaller of the window width and the dialog limit plus 32. If the
 * window is the smaller, 360 leaves 264 for the slider, while 200 would leave 104 and is raised to
 * 120.
 */
const sliderMargin = 64;

/** Picks the hue that marks a chat or a contact; it never closes itself. */
export function PickColorForm({ color, onSave, onCancel, displayResetButton = false }: PickColorFormProps) {
  const theme = useAppTheme();
  const { localize } = useContext(LocalizationContext);
  const { width } = useWindowDimensions();
  // taken once: a later change of the property is not followed while the form is open
  const [currentColor, setCurrentColor] = useState<string | undefined>(color ?? undefined);
  // hueOf gives undefined for a missing or unreadable colour, and the slider then starts at 0.
  // That fallback does not fill currentColor, so with no colour given Save stays disabled until
  // the slider moves.
  const [initialHue] = useState(() => hueOf(color) ?? 0);

  const enabledColor = theme.dark ? theme.colors.accent : theme.colors.primary;
  const labelColor = (enabled: boolean) => (enabled ? enabledColor : theme.colors.disabled);
  // Looks at the colour that came in, not at the current choice: moving the slider never enables
  // Reset.
  const canReset = !!color;
  // An untouched slider leaves the given colour exactly as it came, shade included; the first move
  // replaces it with a fully saturated one.
  const canSave = !!currentColor;

  return (
    <View style={styles.root}>
      <HueSlider width={Math.max(120, Math.min(width, DIALOG_MAX_WIDTH + 32) - sliderMargin - 32)} initialHue={initialHue} onHueChange={(hue) => setCurrentColor(colorOfHue(hue))} />
      {displayResetButton ? (
        <View style={styles.row}>
          <Button
            style={styles.fullWidth}
            disabled={!canReset}
            textColor={labelColor(canReset)}
            onPress={() => onSave?.(undefined)}
            accessibilityLabel={localize(tKeys.common.reset)}
          >
            {localize(tKeys.common.reset)}
          </Button>
        </View>
      ) : null}
      <View style={styles.row}>
        <Button
          style={styles.half}
          disabled={!canSave}
          textColor={labelColor(canSave)}
          onPress={() => onSave?.(currentColor)}
          accessibilityLabel={localize(tKeys.common.save)}
        >
          {localize(tKeys.common.save)}
        </Button>
        <Button style={styles.half} textColor={labelColor(true)} onPress={onCancel} accessibilityLabel={localize(tKeys.common.cancel)}>
          {localize(tKeys.common.cancel)}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingVertical: 12 },
  row: { flexDirection: 'row', marginTop: 12 },
  fullWidth: { flex: 1 },
  half: { flex: 1 },
});
