// The app's look: one violet primary colour, white app bars with black icons, Manrope for text.

/** 0xFF6048E4 as ARGB, the form the notification service takes. */
export const PRIMARY_ARGB = 0xff6048e4;

/** Shades 50 to 800 are RGB (85, 40, 249) at alpha 229; 900 is the same colour opaque. */
const shade = '#5528F9E5';

export const appTheme = {
  fontFamily: 'Manrope',
  primary: '#6048E4',
  swatch: {
    50: shade,
    100: shade,
    200: shade,
    300: shade,
    400: shade,
    500: shade,
    600: shade,
    700: shade,
    800: shade,
    900: '#5528F9',
  },
  appBar: { background: '#FFFFFF', foreground: '#000000' },
  danger: '#F44336',
  /** Fills: handles, a disabled forward button. Too light for text. */
  grey: '#9E9E9E',
  /** Grey text (and grey fills under white text): 4.5:1 or more on white and the light greys. */
  greyText: '#6B6B6B',
  /** The bluish grey of secondary lines and hints, at the same contrast. */
  slateText: '#626A8E',
} as const;
