/*
 * Pins the arithmetic that turns a screen width into sizes: scaling against the reference width,
 * the tablet limit and the font sizes of the text styles. The tablet cases use a fresh
 * AppMediaQuery, but the text styles read the shared one, so their test records a size there
 * first.
 */
import { describe, expect, it } from 'vitest';
import { AppMediaQuery, appMediaQuery } from './app-media-query';
import { scaled, scaledPx } from './scaled';
import { PdfDateStyle, notificationTitleStyle, pdfTitleStyle } from './text-styles';

describe('screen metrics', () => {
  it.each([
    { width: 390, n: 16, px: 16 },
    { width: 780, n: 16, px: 32 },
    { width: 800, n: 22, px: (22 * 800) / 390 },
  ])('scaled $n on a $width-pixel screen is $px px', ({ width, n, px }) => {
    expect(scaledPx(n, width)).toBeCloseTo(px, 10);
  });

  it('writes a scaled size for CSS against the viewport width', () => {
    expect(scaled(50)).toBe('calc(50 * 100vw / 390)');
  });

  // The limit is exclusive: 600 still counts as a phone and 601 is the first whole width that is a
  // tablet.
  it.each([
    { width: 599, tablet: false },
    { width: 600, tablet: false },
    { width: 601, tablet: true },
  ])('a $width-pixel-wide screen is a tablet: $tablet', ({ width, tablet }) => {
    const query = new AppMediaQuery();
    query.initializeScreenSize({ width, height: 900 });
    expect(query.isTabletSize).toBe(tablet);
  });

  it('refuses to answer before the size is recorded', () => {
    const query = new AppMediaQuery();
    expect(() => query.screenWidth).toThrow();
    expect(() => query.isTabletSize).toThrow();
  });

  it.each([
    { width: 600, title: 600 * 0.042, date: 600 * 0.03, notification: 600 * 0.042 },
    { width: 601, title: 601 * 0.036, date: 601 * 0.02, notification: 601 * 0.03 },
  ])('text styles on a $width-pixel screen', ({ width, title, date, notification }) => {
    appMediaQuery.initializeScreenSize({ width, height: 1000 });
    // parseFloat drops the px unit. Crossing the limit makes the title smaller: 600 × 0.042 =
    // 25.2, but 601 × 0.036 = 21.636.
    expect(parseFloat(String(pdfTitleStyle().fontSize))).toBeCloseTo(title, 6);
    expect(parseFloat(String(PdfDateStyle().fontSize))).toBeCloseTo(date, 6);
    expect(parseFloat(String(notificationTitleStyle().fontSize))).toBeCloseTo(notification, 6);
    expect(pdfTitleStyle().fontWeight).toBe(400);
  });
});
