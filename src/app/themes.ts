// The light and dark themes, made from the palette each time they are built so that the tenant's
// primary colours show after the shell is rebuilt.
import type { TextStyle } from 'react-native';

import type { AppTheme, ThemeTextStyles } from '../ui/theme';
import { withAlpha } from '../ui/theme';
import { AppColors, colorFromArgb, type Color } from '../ui/palette';

const BOLD = '700' as const;
const LIGHT = '300' as const;
const REGULAR = '400' as const;

/** Line height given as a multiple of the size, as React Native takes it (pixels). */
function style(
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
  color: Color,
  extra: { height?: number; spacing?: number } = {},
): TextStyle {
  return {
    fontSize,
    fontWeight,
    color,
    ...(extra.height !== undefined ? { lineHeight: fontSize * extra.height } : {}),
    ...(extra.spacing !== undefined ? { letterSpacing: extra.spacing } : {}),
  };
}

function textStyles(text: Color, grey: Color, hintGrey: Color): ThemeTextStyles {
  return {
    titleLarge: style(20, BOLD, text, { height: 1.4 }),
    displayLarge: style(40, BOLD, text),
    displayLight: style(40, LIGHT, text),
    displayMedium: style(32, BOLD, text),
    headline: style(24, BOLD, text),
    subtitle: style(20, LIGHT, grey),
    body: style(16, REGULAR, grey, { height: 1.7 }),
    bodyBold: style(16, BOLD, text, { height: 1.5 }),
    hint: style(14, REGULAR, hintGrey, { height: 1.4, spacing: 0.14 }),
    buttonLabel: style(16, BOLD, AppColors.white),
    caption: style(14, REGULAR, text, { spacing: 0.1 }),
  };
}

function buttonColors(primary: Color): AppTheme['button'] {
  return {
    background: primary,
    disabled: withAlpha(primary, 0.7 * 255),
    highlight: colorFromArgb(0xff8c07dd),
    label: colorFromArgb(0xffffffff),
  };
}

export function buildLightTheme(): AppTheme {
  const primary = AppColors.purple;
  const text = AppColors.charcoal;
  return {
    brightness: 'light',
    textColor: text,
    text: textStyles(text, colorFromArgb(0xff414141), colorFromArgb(0xff757575)),
    button: buttonColors(primary),
    appBar: {
      background: AppColors.white,
      elevation: 2,
      foreground: AppColors.white,
      icon: colorFromArgb(0xffffffff),
    },
    colors: {
      primary,
      background: AppColors.white,
      surface: AppColors.white,
      shadow: AppColors.black,
      secondary: AppColors.amber,
      tertiary: AppColors.darkGrey,
      primaryLight: AppColors.lightPurple,
      outline: colorFromArgb(0xffe8e8e8),
      onSurface: AppColors.charcoal,
      primaryContainer: AppColors.paleLavender,
      error: colorFromArgb(0xffff006e),
      secondaryContainer: AppColors.paleAmber,
    },
    dialog: {
      background: AppColors.white,
      title: style(16, BOLD, text, { height: 1.5 }),
      content: style(14, REGULAR, colorFromArgb(0xff414141), { height: 1.4, spacing: 0.14 }),
    },
  };
}

// The toolkit's own dark surfaces, where the palette names none.
const DARK_SURFACE = colorFromArgb(0xff121212);
const DARK_DIALOG = colorFromArgb(0xff424242);

export function buildDarkTheme(): AppTheme {
  const primary = AppColors.deepPurple;
  const text = AppColors.offWhite;
  return {
    brightness: 'dark',
    textColor: text,
    text: textStyles(text, colorFromArgb(0xffe8e8e8), colorFromArgb(0xffaaaaaa)),
    button: buttonColors(primary),
    appBar: {
      background: primary,
      elevation: 2,
      foreground: AppColors.white,
      icon: colorFromArgb(0xffffffff),
    },
    colors: {
      primary,
      background: DARK_SURFACE,
      surface: DARK_SURFACE,
      shadow: AppColors.black,
      secondary: AppColors.amber,
      tertiary: AppColors.lightGrey,
      primaryLight: AppColors.lightPurple,
      outline: colorFromArgb(0xffe8e8e8),
      onSurface: AppColors.offWhite,
      primaryContainer: AppColors.paleLavender,
      error: colorFromArgb(0xffff006e),
      secondaryContainer: AppColors.paleAmber,
    },
    dialog: {
      background: DARK_DIALOG,
      title: style(16, BOLD, text, { height: 1.5 }),
      content: style(14, REGULAR, text),
    },
  };
}
