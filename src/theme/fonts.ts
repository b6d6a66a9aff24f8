/**
 * Names the eight text faces as plain family strings, so a style picks weight and slant by
 * choosing a family. The same strings serve as registration keys in fontAssets, which reads them
 * from defaultFonts.
 */
export interface FontFace {
  fontFamily: string;
}

export interface ThemeFonts {
  regular: FontFace;
  medium: FontFace;
  semiBold: FontFace;
  bold: FontFace;
  italic: FontFace;
  mediumItalic: FontFace;
  semiBoldItalic: FontFace;
  boldItalic: FontFace;
}

export const defaultFonts: ThemeFonts = {
  regular: { fontFamily: 'SFProText-Regular' },
  medium: { fontFamily: 'SFProText-Medium' },
  semiBold: { fontFamily: 'SFProText-Semibold' },
  bold: { fontFamily: 'SFProText-Bold' },
  italic: { fontFamily: 'SFProText-RegularItalic' },
  mediumItalic: { fontFamily: 'SFProText-MediumItalic' },
  semiBoldItalic: { fontFamily: 'SFProText-SemiboldItalic' },
  boldItalic: { fontFamily: 'SFProText-BoldItalic' },
};
