/*
 * Pins the values the two themes and the text scale hand to the screens, so a changed colour or
 * size shows up as a failed comparison. Expected colours are written out as final strings rather
 * than taken from AppColors, which also exercises the conversion from packed numbers. A last table
 * measures text colours against their backgrounds.
 */
import { AppTheme } from './app_theme';
import { AppTypography } from './typography';
import { AppColors, argb, withOpacity } from './colors';
import { contrastRatio } from '../../test_utils/contrast';

describe('themes', () => {
  it.each([
    [
      'light',
      AppTheme.lightTheme,
      { background: '#FDFBFB', surface: '#FFFFFF', onSurface: '#2C162E', onError: '#FFFFFF', onBackground: '#000000' },
    ],
    [
      'dark',
      AppTheme.darkTheme,
      { background: '#121212', surface: '#1E1E1E', onSurface: '#FFFFFF', onError: '#000000', onBackground: '#FFFFFF' },
    ],
  ])('%s theme maps the colour table', (_n, theme, colours) => {
    // toMatchObject ignores the colours not listed, which come from Paper's base theme.
    expect(theme.colors).toMatchObject({
      primary: '#CF2257',
      onPrimary: '#FFFFFF',
      secondary: '#E8D5F8',
      onSecondary: '#000000',
      error: '#CF2257',
      ...colours,
    });
    // The shadow's 0.5 opacity comes back as 0.502 because it passes through one byte: 0.5 * 255
    // rounds to 128, and 128 / 255 is 0.502 to three places.
    expect(theme.app.raisedButton).toEqual({
      backgroundColor: '#CF2257',
      textColor: '#FFFFFF',
      elevation: 4,
      shadowColor: 'rgba(207, 34, 87, 0.502)',
      paddingHorizontal: 32,
      paddingVertical: 16,
      borderRadius: 24,
    });
    expect(theme.app.card.borderRadius).toBe(24);
  });

  it('turns body and display text white on dark pages only', () => {
    expect(AppTheme.lightTheme.app.textTheme.bodyLarge.color).toBe('#2C162E');
    expect(AppTheme.darkTheme.app.textTheme.bodyLarge.color).toBe('#FFFFFF');
    expect(AppTheme.darkTheme.app.textTheme.displayLarge.color).toBe('#FFFFFF');
    // labelLarge is not among the roles recoloured for dark pages; it is white in the text theme
    // already.
    expect(AppTheme.darkTheme.app.textTheme.labelLarge.color).toBe('#FFFFFF');
  });

  it('builds a fresh text theme on every request', () => {
    const t = AppTypography.textTheme;
    expect(t).not.toBe(AppTypography.textTheme);
    expect(t.displayLarge).toMatchObject({ fontSize: 34, fontFamily: 'Tajawal_900Black', lineHeight: 34 * 1.2 });
    // 0.7 * 255 is 178.5, rounded to 179, which is the b3 in front of the ink colour.
    expect(t.bodyMedium.color).toBe(argb(0xb32c162e));
  });
});

describe('text colours against what they sit on', () => {
  // The last column is the page under a translucent background; the two green rows name it because
  // their tint has only 8% opacity and the page shows through.
  it.each([
    ['brand on white', AppColors.brand, AppColors.white, undefined],
    ['brand on its tint', AppColors.brand, AppColors.brandTint, undefined],
    ['brand on a dark card', AppColors.brandOnDark, AppColors.darkField, undefined],
    ['white on the brand', AppColors.white, AppColors.brand, undefined],
    ['muted text on white', AppColors.greyDeep, AppColors.white, undefined],
    ['green on its tint', AppColors.successText, withOpacity(AppColors.successValue, 0.08), AppColors.lightPage],
    ['green on the dark page', AppColors.successOnDark, withOpacity(AppColors.successValue, 0.08), AppColors.darkPage],
    ['red on the dark page', AppColors.errorRedOnDark, AppColors.darkPage, undefined],
    ['white on the teal', AppColors.white, AppColors.teal, undefined],
  ])('%s reads at 4.5:1 or better', (_name, text, back, page) => {
    expect(contrastRatio(text, back, page)).toBeGreaterThanOrEqual(4.5);
  });
});
