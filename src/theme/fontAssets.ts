import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_400Regular_Italic } from '@expo-google-fonts/inter/400Regular_Italic';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_500Medium_Italic } from '@expo-google-fonts/inter/500Medium_Italic';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_600SemiBold_Italic } from '@expo-google-fonts/inter/600SemiBold_Italic';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_700Bold_Italic } from '@expo-google-fonts/inter/700Bold_Italic';

import { defaultFonts } from './fonts';

/**
 * The face families the theme names are not free to ship, so the freely licensed Inter
 * (SIL Open Font License) is registered under those family names: every style keeps
 * naming the same families and the app draws with Inter.
 */
export const fontAssets: Record<string, number> = {
  [defaultFonts.regular.fontFamily]: Inter_400Regular,
  [defaultFonts.medium.fontFamily]: Inter_500Medium,
  [defaultFonts.semiBold.fontFamily]: Inter_600SemiBold,
  [defaultFonts.bold.fontFamily]: Inter_700Bold,
  [defaultFonts.italic.fontFamily]: Inter_400Regular_Italic,
  [defaultFonts.mediumItalic.fontFamily]: Inter_500Medium_Italic,
  [defaultFonts.semiBoldItalic.fontFamily]: Inter_600SemiBold_Italic,
  [defaultFonts.boldItalic.fontFamily]: Inter_700Bold_Italic,
};
