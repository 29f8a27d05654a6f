// Colours of the app. Fixed at build time: nothing switches the theme while running.

export const palette = {
  blackDark: '#121212',
  blackMedium: '#1C1C1D',
  blackLight: '#1f1f1f',
  whiteDark: '#F2F2F7',
  whiteMedium: '#FAFAFC',
  whiteLight: '#FFFFFF',
  greyDark: '#ABABAB',
  greyMedium: '#BDBDBD',
  greyLight: '#E0E0E0',
  brownDark: '#8D6E63',
  brownMedium: '#BCAAA4',
  brownLight: '#D7CCC8',
  orangeDark: '#FFA726',
  orangeMedium: '#FFCC80',
  orangeLight: '#FFE0B2',
  yellowDark: '#FFEB3B',
  yellowMedium: '#FFF176',
  yellowLight: '#FFF59D',
  greenDark: '#66BB6A',
  greenMedium: '#A5D6A7',
  greenLight: '#C8E6C9',
  tealDark: '#009688',
  tealMedium: '#4DB6AC',
  tealLight: '#B2DFDB',
  blueDark: '#2196F3',
  blueMedium: '#64B5F6',
  blueLight: '#BBDEFB',
  indigoDark: '#3F51B5',
  indigoMedium: '#7986CB',
  indigoLight: '#C5CAE9',
  purpleDark: '#673AB7',
  purpleMedium: '#9575CD',
  purpleLight: '#D1C4E9',
  redDark: '#F44336',
  redMedium: '#EF5350',
  redLight: '#EF9A9A',
  fabBg: '#55D1EC',
  fabIconColor: '#3E7986',
  textColorDarkGrey: '#6F6E6E',
  textColorHeading: '#6F6F6F',
  lightGreyColorBorder: '#B8B8B8',
} as const;

export type PaletteName = keyof typeof palette;

export interface ThemeColors {
  primaryColor: string;
  secondaryColor: string;
  lightColor: string;
  darkColor: string;
}

export function themeColors(dark: boolean): ThemeColors {
  return {
    primaryColor: '#40b5d1',
    secondaryColor: '#8dcee0',
    lightColor: dark ? palette.blackLight : palette.whiteMedium,
    darkColor: dark ? palette.blackMedium : palette.whiteDark,
  };
}

/** Off in every build we ship; flipping it here switches the whole app to the dark theme. */
export const darkMode: boolean = false;

export const { primaryColor, secondaryColor, lightColor, darkColor } = themeColors(darkMode);

/** Status-bar content that reads on the surface colour. */
export function statusBarStyle(dark: boolean): 'dark' | 'light' {
  return dark ? 'light' : 'dark';
}

/** Avatar colours, drawn at random each time an initial is drawn. */
export const mColors = ['#82BDF4', '#AFB079', '#F6BD60', '#8B85C1', '#1AAFD0', '#F69595'] as const;

export function randomAvatarColor(random: () => number = Math.random): string {
  const index = Math.min(mColors.length - 1, Math.floor(random() * mColors.length));
  return mColors[index];
}

/** Secondary palette of the teams list and the sign-in screens. */
export const secondaryPalette = {
  colorPrimary: '#40b5d1',
  color_primary: '#40b5d1',
  color_text: '#6F6F6F',
  color_light_grey: '#F3F6FC',
  color_border: '#E2E2E2',
} as const;

/** Colours named for their use, beyond the palette. */
export const useColors = {
  /** The `Heading` text style's text. */
  headingText: '#3f3f3f',
  /** The other text styles' text, also the markup of notifications and a toast's title. */
  bodyText: '#4d4d4d',
  /** Secondary texts of the built-in sign-in screens, readable on the page background. */
  readableGrey: '#595959',
  /** A refusal under a field, and the remove action of a list. */
  warningRed: '#c62828',
  /** The check mark of a completed task. */
  completedGreen: '#3DDB7E',
  /** The task screen's deadline ring. */
  deadlineRed: '#e38f8f',
  shadow: '#000',
  /** Around the phone-sized column on a wide browser window. */
  browserBackdrop: '#d9dde3',
} as const;

/** The dashboard's and a project's three counter tiles, in order. */
export const counterColors = ['#1AAFD0', '#F69595', '#83EAAC'] as const;

/** The leading edge of a toast, by its type (the toast package's own colours). */
export const toastEdgeColors = { success: '#69C779', error: '#FE6301', info: '#87CEFA' } as const;

/** The colours a new project may get. */
export const projectColours = [
  '#e8384f',
  '#fd612c',
  '#fd9a00',
  '#eec300',
  '#a4cf30',
  '#20aaea',
  '#4186e0',
  '#7a6ff0',
  '#aa62e3',
  '#e362e3',
  '#ea4e9d',
  '#fc91ad',
  '#8da3a6',
] as const;

/** The template cards' backgrounds, by position from the first card. */
export const templateCardColours = [
  '#FFDFF7',
  '#FFFAAE',
  '#CDFFE9',
  '#DFE7FF',
  '#CDE9FF',
  '#bbffff',
  '#afd4f7',
  '#FFDFF7',
  '#E6F7FA',
  '#e362e3',
  '#ea4e9d',
  '#fc91ad',
  '#8da3a6',
] as const;
