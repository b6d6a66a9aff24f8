/*
 * Lets the user type an address and a latitude/longitude pair, then hands the result to the parent
 * as one place. The raw text is the only state; numbers, validity and the preview link are derived
 * from it on every render, so they can't drift apart. Confirming stays disabled until both
 * coordinates parse, while the address is optional.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { tKeys, useLocalization } from '../../localization';
import { getStaticMapLink } from '../../utils/mapLinks';

/** The place the picker hands over. */
export interface PickedPlace {
  latitude: number;
  longitude: number;
  address: string | null;
  /**
   * This form passes null here, since typed input carries no place name or id.
   */
  placeDetails?: { name?: string; place_id?: string } | null;
}

export interface LocationPickerFormProps {
  placesApiKey?: string;
  buttonColor?: string;
  onLocationSelect(place: PickedPlace): void;
  onBackPress(): void;
}

/**
 * Returns null for unusable text, so callers must compare with null: 0 is a valid coordinate but
 * falsy.
 */
const parseCoordinate = (text: string, limit: number): number | null => {
  const value = Number(text.replace(',', '.').trim());
  // Number('') is 0, so without the blank check an empty field would count as coordinate 0. With
  // limit 90, "52,5" gives 52.5, while "91" and "1,234.5" (read as "1.234.5") give null.
  return text.trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
};

/** No map runs here: an address and coordinates, with the static map when a maps key is set. */
export function LocationPickerForm({ placesApiKey, buttonColor, onLocationSelect, onBackPress }: LocationPickerFormProps) {
  const { localize } = useLocalization();
  const [address, setAddress] = useState('');
  const [latitudeText, setLatitudeText] = useState('');
  const [longitudeText, setLongitudeText] = useState('');
  const latitude = parseCoordinate(latitudeText, 90);
  const longitude = parseCoordinate(longitudeText, 180);
  const valid = latitude !== null && longitude !== null;
  // Follows the typing: each edit that leaves both values in range yields a link for the new
  // point.
  const preview = valid ? getStaticMapLink(latitude, longitude, placesApiKey) : undefined;
  return (
    <View style={styles.root}>
      <TextInput testID="location-address" mode="outlined" label={localize(tKeys.chatDetails.attachments.location)} value={address} onChangeText={setAddress} />
      <View style={styles.row}>
        <TextInput testID="location-latitude" style={styles.flex} mode="outlined" label="Latitude" keyboardType="numeric" value={latitudeText} onChangeText={setLatitudeText} error={latitudeText !== '' && latitude === null} />
        <TextInput testID="location-longitude" style={styles.flex} mode="outlined" label="Longitude" keyboardType="numeric" value={longitudeText} onChangeText={setLongitudeText} error={longitudeText !== '' && longitude === null} />
      </View>
      {preview ? <Image testID="location-preview" source={{ uri: preview }} style={styles.preview} /> : null}
      <View style={styles.row}>
        <Button onPress={onBackPress}>{localize(tKeys.common.cancel)}</Button>
        <Button
          mode="contained"
          buttonColor={buttonColor}
          disabled={!valid}
          onPress={() => {
            // The check also narrows both coordinates from number | null to number. A blank
            // address becomes null.
            if (valid) onLocationSelect({ latitude, longitude, address: address.trim() || null, placeDetails: null });
          }}
        >
          {localize(tKeys.common.select)}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
  flex: { flex: 1 },
  preview: { width: '100%', aspectRatio: 1 },
});
