import type { Color } from '../../app/palette';
import type { AppTheme } from '../../ui/theme';

/** The colour of the opening pages' header band and page icons: the theme's primary colour. */
export function brandColorOf(theme: AppTheme): Color {
  return theme.colors.primary;
}
