/*
 * Checks the path from ARGB strings to CSS: first the conversion of single colours, then the
 * variables built for each theme, and last the stylesheet text that registers and animates them.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, themeFor } from './app-theme';
import { themeStyleSheet, themeVariables } from './theme-css';

describe('theme colours', () => {
  // The first two digits are the alpha: CC is 204, and 204 / 255 = 0.8; 6C is 108, which rounds to
  // 0.424. The opaque flag drops the alpha and keeps the colour.
  it.each([
    ['FF0061A4', false, 'rgb(0, 97, 164)'],
    ['CCAACBFD', false, 'rgba(170, 203, 253, 0.8)'],
    ['CCAACBFD', true, 'rgb(170, 203, 253)'],
    ['6C0978C2', false, 'rgba(9, 120, 194, 0.424)'],
  ])('ARGB %s (opaque %s) is %s', (argb, opaque, css) => {
    expect(argbToCss(argb, opaque)).toBe(css);
  });

  it('rejects a colour that is not eight hex digits', () => {
    expect(() => argbToCss('#0061A4')).toThrow();
  });

  it.each([
    { isDark: true, primary: 'rgb(255, 255, 255)', background: 'rgb(0, 29, 54)', error: 'rgb(255, 100, 100)', dialog: 'rgb(33, 62, 83)' },
    { isDark: false, primary: 'rgb(0, 97, 164)', background: 'rgb(208, 231, 253)', error: 'rgb(223, 0, 0)', dialog: 'rgb(170, 203, 253)' },
  ])('the theme with isDark $isDark', ({ isDark, primary, background, error, dialog }) => {
    const vars = themeVariables(themeFor(isDark));
    expect(vars['--vexa-primary']).toBe(primary);
    expect(vars['--vexa-background']).toBe(background);
    expect(vars['--vexa-error']).toBe(error);
    // This variable comes from onSurface with its alpha dropped, hence rgb() and not rgba().
    expect(vars['--vexa-on-surface-solid']).toBe(dialog);
    expect(vars['--ion-background-color']).toBe('var(--vexa-background)');
  });

  it('animates a theme switch over 200 ms', () => {
    const css = themeStyleSheet();
    expect(css).toContain("@property --vexa-primary { syntax: '<color>'");
    expect(css).toMatch(/:root \{ transition: --vexa-primary 200ms/);
  });
});
