/**
 * Holds the colour tables themes draw on, split by what a colour depends on: values common to all
 * themes, values per light or dark base, and values per named palette and base. The record types
 * tie the tables to the name unions, so a palette or presence state added to a union without its
 * colours does not compile. Some names occur in more than one table, with the base or palette
 * entry left optional.
 */
export type ThemeType = 'light' | 'dark';

/**
 * A new name also has to be added to colorNames by hand: the compiler demands its entry in
 * themeColors but accepts a list that lacks it.
 */
export type ColorName = 'indigo' | 'doctor' | 'coral' | 'chocolate' | 'gray' | 'flamingo';

/** Palette names in the order the colour choice lists them. */
export const colorNames: readonly ColorName[] = ['indigo', 'doctor', 'coral', 'chocolate', 'gray', 'flamingo'];

export type PresenceValue = 'online' | 'offline' | 'away' | 'busy' | 'invisible';

export type PresenceColors = Record<PresenceValue, string>;

/**
 * These values do not vary with the base. Three of them, mainAccent, mainSplashAccent and
 * primaryChatMessageText, also exist as optional fields of BaseColors.
 */
export const commonColors = {
  mainBack: '#FFF',
  mainAccent: '#010E59',
  mainSplashAccent: '#010E59',
  redButtonColor: '#E54746',
  greenButtonColor: '#47DC63',
  blueButtonColor: '#5975E7',
  warning: '#D1862E',
  neutralButtonColor: '#888',
  primaryChatMessageText: '#FFF',
  secondaryChatMessageBorder: 'rgba(0, 0, 0, 0.2)',
};

/**
 * The optional fields are the ones that have a namesake in commonColors; the dark base sets them
 * and the light base leaves them out.
 */
export interface BaseColors {
  mainAccent?: string;
  mainSplashAccent?: string;
  secondaryBack: string;
  primaryBack: string;
  secondaryText: string;
  primaryChatMessageText?: string;
  secondaryChatMessage: string;
  secondaryChatMessageText: string;
  attachmentBackground: string;
  /**
   * The contrast tests measure this on the bare screen and on inactiveTabBackground laid over it,
   * so a change to either colour has to keep 4.5:1 in both places.
   */
  inactiveTabText: string;
  inactiveTabBackground: string;
  inactiveTabBadgeText: string;
  listSeparator: string;
}

export const baseColors: Record<ThemeType, BaseColors> = {
  light: {
    secondaryBack: '#FAFCFF',
    primaryBack: '#FFF',
    secondaryText: 'rgba(0, 0, 0, 0.25)',
    secondaryChatMessage: '#FFF',
    secondaryChatMessageText: '#5F5F5F',
    attachmentBackground: 'rgba(255, 255, 255, 0.2)',
    // A deeper shade of the table's #A0ABBB: that one reads at 2:1 on the tab's own ground.
    inactiveTabText: '#5C6779',
    inactiveTabBackground: 'rgba(178, 178, 178, 0.16)',
    inactiveTabBadgeText: '#FAFCFF',
    listSeparator: 'rgba(217, 217, 217, 0.5)',
  },
  dark: {
    mainAccent: '#ECECEC',
    mainSplashAccent: '#ECECEC',
    secondaryBack: '#181A33',
    primaryBack: '#0F1121',
    secondaryText: 'rgba(255, 255, 255, 0.5)',
    primaryChatMessageText: 'rgba(255, 255, 255, 0.83)',
    secondaryChatMessage: 'rgba(63, 70, 98, 1)',
    secondaryChatMessageText: 'rgba(255, 255, 255, 0.83)',
    attachmentBackground: 'rgba(0, 0, 0, 0.2)',
    inactiveTabText: '#FFF',
    inactiveTabBackground: 'rgba(178, 178, 178, 0.16)',
    inactiveTabBadgeText: '#FAFCFF',
    listSeparator: '#0F1121',
  },
};

export interface SchemeColors {
  primary: string;
  accent: string;
  primaryChatMessage: string;
  /**
   * Set by indigo's dark entry alone, with the same value the dark base already has.
   */
  secondaryChatMessage?: string;
}

/**
 * Each base gets its own copy, so the two entries never share an object.
 */
function same(colors: SchemeColors): Record<ThemeType, SchemeColors> {
  return { light: { ...colors }, dark: { ...colors } };
}

/** Every palette is kept per base, even where the two entries are equal. */
export const themeColors: Record<ColorName, Record<ThemeType, SchemeColors>> = {
  indigo: {
    light: { primary: '#010E59', accent: '#333E7A', primaryChatMessage: '#3C4577' },
    dark: {
      primary: '#3b478c',
      accent: '#6170C6',
      primaryChatMessage: 'rgba(48, 58, 115, 0.75)',
      secondaryChatMessage: 'rgba(63, 70, 98, 1)',
    },
  },
  doctor: same({ primary: '#015E66', accent: '#0D92A1', primaryChatMessage: 'rgba(13, 146, 161, 0.5)' }),
  coral: same({ primary: '#77002E', accent: '#C2185B', primaryChatMessage: 'rgba(194, 24, 91, 0.5)' }),
  chocolate: same({ primary: '#492012', accent: '#6D4C41', primaryChatMessage: 'rgba(109, 76, 65, 0.5)' }),
  gray: same({ primary: '#254250', accent: '#546E7A', primaryChatMessage: 'rgba(84, 110, 122, 0.5)' }),
  flamingo: same({ primary: '#9E2600', accent: '#F4511E', primaryChatMessage: 'rgba(244, 81, 30, 0.5)' }),
};

/**
 * Offline and invisible have the same grey, so the colour alone cannot tell these two states
 * apart.
 */
export const presenceColors: PresenceColors = {
  online: '#47DC63',
  offline: '#888',
  away: '#FFC107',
  busy: '#FD661F',
  invisible: '#888',
};

/**
 * The same shade that the light base's inactiveTabText avoids, because it reads at just 2:1 on the
 * tab's ground.
 */
export const mildDarkCaption = '#A0ABBB';
export const mildDarkText = '#EEEFF2';
export const lightChatBackground = '#F4F4F4';
export const chatMessageBubbleRoundnessMax = 18;
export const chatMessageBubbleRoundnessMin = 1;
export const lightSecondaryAttachmentBackground = 'rgba(0, 0, 0, 0.1)';
