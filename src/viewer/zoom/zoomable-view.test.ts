import { describe, expect, it } from 'vitest';
import { MAX_SCALE, zoomRange, type ZoomableView } from './zoomable-view';

const CSS_UNITS = 96 / 72;

/** A page list of one page size (points) in a container of the given size, at scale 1. */
function listOf(pageWidthPt: number, pageHeightPt: number, width: number, height: number): ZoomableView {
  return {
    container: { clientWidth: width, clientHeight: height } as HTMLElement,
    viewer: null,
    currentScale: 1,
    currentPageNumber: 1,
    pagesCount: 1,
    getPageView: (index) => (index === 0 ? { width: pageWidthPt * CSS_UNITS, height: pageHeightPt * CSS_UNITS, scale: 1 } : undefined),
    updateScale: () => undefined,
    refresh: () => undefined,
    currentScaleValue: 'page-width',
  };
}

describe('zoomRange', () => {
  it.each([
    // A4 upright on a phone: the page width is the smaller fit.
    ['an upright page on a phone', 595, 842, 390, 788, 390 / (595 * CSS_UNITS), 390 / (595 * CSS_UNITS)],
    // A very tall page: the whole page fits at a smaller scale than its width.
    ['a strip taller than the view', 300, 2000, 390, 788, 390 / (300 * CSS_UNITS), 788 / (2000 * CSS_UNITS)],
    ['a landscape page on a tablet', 842, 595, 800, 1200, 800 / (842 * CSS_UNITS), 800 / (842 * CSS_UNITS)],
  ])('%s', (_case, widthPt, heightPt, width, height, pageWidth, min) => {
    const range = zoomRange(listOf(widthPt, heightPt, width, height))!;
    expect(range.pageWidth).toBeCloseTo(pageWidth, 6);
    expect(range.min).toBeCloseTo(min, 6);
    expect(range.max).toBe(MAX_SCALE);
  });

  it('never lets the largest scale fall below the smallest, and has none without a page', () => {
    expect(zoomRange(listOf(10, 10, 800, 1200))!.max).toBeGreaterThanOrEqual(zoomRange(listOf(10, 10, 800, 1200))!.min);
    expect(zoomRange({ ...listOf(595, 842, 390, 788), currentPageNumber: 2 })).toBeNull();
  });
});
