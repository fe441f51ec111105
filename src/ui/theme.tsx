import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import type { Color } from './palette';

/** The text styles of a theme, by the role the pages give them (largest first). */
export interface ThemeTextStyles {
  /** Page and app-bar titles (20 bold). */
  titleLarge: TextStyle;
  displayLarge: TextStyle;
  displayLight: TextStyle;
  displayMedium: TextStyle;
  headline: TextStyle;
  /** Light subtitle under a headline (20 light, grey). */
  subtitle: TextStyle;
  /** Running text (16, grey). */
  body: TextStyle;
  /** Emphasised running text (16 bold). */
  bodyBold: TextStyle;
  /** Small grey hints (14). */
  hint: TextStyle;
  /** Labels of filled buttons (16 bold white). */
  buttonLabel: TextStyle;
  /** Small text in the text colour (14). */
  caption: TextStyle;
}

export interface ThemeColors {
  primary: Color;
  background: Color;
  surface: Color;
  shadow: Color;
  secondary: Color;
  tertiary: Color;
  primaryLight: Color;
  outline: Color;
  onSurface: Color;
  primaryContainer: Color;
  error: Color;
  secondaryContainer: Color;
}

export interface ButtonColors {
  background: Color;
  disabled: Color;
  highlight: Color;
  label: Color;
}

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  /** Every text's colour unless its style names another. */
  readonly textColor: Color;
  readonly text: ThemeTextStyles;
  readonly colors: ThemeColors;
  readonly button: ButtonColors;
  readonly appBar: { background: Color; elevation: number; foreground: Color; icon: Color };
  readonly dialog: { background: Color; title: TextStyle; content: TextStyle };
}

export const ThemeContext = createContext<AppTheme | null>(null);

/** The theme of the nearest shell above the calling component. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useAppTheme() needs a ThemeContext above the component');
  return theme;
}

/** `color` ("#rrggbb" or "#rrggbbaa") with its alpha replaced (0 to 255). */
export function withAlpha(color: Color, alpha: number): Color {
  const rgb = color.slice(0, 7);
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return a === 255 ? rgb : `${rgb}${a.toString(16).padStart(2, '0')}`;
}
