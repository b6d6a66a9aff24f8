import { Asset } from 'expo-asset';

import { fontAssets } from './fontAssets';

const STYLE_ID = 'app-font-faces';

/**
 * Declares the faces the theme names without fetching them: the browser fetches a face the first
 * time text on the page draws with it, so a screen loads only the faces it uses (the welcome
 * screen none of the italic ones). Text draws in the fallback face until its face has arrived.
 */
export function loadFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = Object.entries(fontAssets).map(([family, asset]) => {
    const { uri } = Asset.fromModule(asset);
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`;
  });
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
