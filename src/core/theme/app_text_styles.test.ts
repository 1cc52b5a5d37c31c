/*
 * Checks the scaled page title and the title colours against literal values, so a changed size or
 * on-surface colour must be changed here too.
 */
import { describe, expect, test } from 'vitest';
import { AppTheme } from './app_theme';
import { AppTextStyles, AppTextStylesExtension } from './app_text_styles';

describe('AppTextStyles', () => {
  test('withScale multiplies the page title size only', () => {
    // 22 logical pixels, in rem so that the user's text size still applies.
    expect(AppTextStyles.withScale(1.1)).toEqual({ fontSize: '1.375rem', fontWeight: 900, lineHeight: 1.25 });
    // The shared style must stay at 20 pixels, 1.25rem, after scaling made its copy.
    expect(AppTextStyles.pageTitle.fontSize).toBe('1.25rem');
  });

  test('the extension colours the title styles with the on-surface colour of the theme', () => {
    expect(AppTextStylesExtension.pageTitle(AppTheme.lightTheme)).toEqual({ ...AppTextStyles.pageTitle, color: '#102033' });
    expect(AppTextStylesExtension.cardTitle(AppTheme.darkTheme)).toEqual({ ...AppTextStyles.cardTitle, color: '#f5faff' });
  });
});
