// Where a shown bottom bar (the landing page's tab bar) begins, so that a snack bar that must
// leave it readable stands on its top edge.

/** The attribute a bottom bar carries; spread `bottomBarMarker` onto its element. */
export const BOTTOM_BAR_ATTRIBUTE = 'data-vexa-bottom-bar';
export const bottomBarMarker = { [BOTTOM_BAR_ATTRIBUTE]: '' } as const;

/**
 * How far above the screen's bottom edge the top of the shown bottom bar lies (CSS pixels); 0
 * without one. A bar on a page hidden under another page does not count.
 */
export function bottomBarReach(doc: Document = document): number {
  const viewportHeight = doc.defaultView?.innerHeight ?? 0;
  for (const bar of doc.querySelectorAll<HTMLElement>(`[${BOTTOM_BAR_ATTRIBUTE}]`)) {
    if (bar.closest('[aria-hidden="true"]')) continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0 || box.width === 0) continue;
    return Math.max(0, viewportHeight - box.top);
  }
  return 0;
}
