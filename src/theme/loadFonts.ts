import * as Font from 'expo-font';

import { fontAssets } from './fontAssets';

/** The faces the theme names; text draws in the fallback face until they have arrived. */
export function loadFonts(): void {
  const faces = Object.fromEntries(
    Object.entries(fontAssets).map(([family, asset]) => [family, { uri: asset, display: Font.FontDisplay.SWAP }]),
  );
  Font.loadAsync(faces).catch((error: unknown) => console.warn('Unable to load the app fonts:', error));
}
