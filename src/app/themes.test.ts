import { AppColors, resetAppColorsForTests } from '../ui/palette';
import { buildDarkTheme, buildLightTheme } from './themes';

afterEach(() => resetAppColorsForTests());

describe('themes', () => {
  it.each([
    ['light', buildLightTheme, 'purple' as const, AppColors.charcoal],
    ['dark', buildDarkTheme, 'deepPurple' as const, AppColors.offWhite],
  ])(
    'the %s theme, built after the tenant replaced its primary colour, uses the new one',
    (_name, build, slot, textColor) => {
      const before = build();
      AppColors[slot] = '#123456';
      const after = build();
      expect(before.colors.primary).not.toBe('#123456');
      expect(after.colors.primary).toBe('#123456');
      expect(after.button.background).toBe('#123456');
      // The primary colour at 70 % opacity.
      expect(after.button.disabled).toBe('#123456b3');
      expect(after.textColor).toBe(textColor);
      expect(after.text.headline.color).toBe(textColor);
    },
  );
});
