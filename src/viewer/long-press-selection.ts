// Selecting the document's text by touch: a long press on the text selects the word under the
// finger, and moving the finger on without lifting it extends the selection word by word.
// A phone's browser does this by itself on selectable text; where it did (the selection is no
// longer empty when the press has lasted), this class leaves the selection to it.
const LONG_PRESS_MS = 550;
const SLOP_PX = 10;

interface Press {
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

const words = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'word' }) : null;

/** The word at a point of the page's text, as a range, or null where there is no text. */
export function wordRangeAt(x: number, y: number, within: Element): Range | null {
  const caret = caretAt(x, y);
  if (!caret || caret.node.nodeType !== Node.TEXT_NODE || !within.contains(caret.node)) return null;
  const text = caret.node.textContent ?? '';
  let start = caret.offset;
  let end = caret.offset;
  if (words) {
    for (const segment of words.segment(text)) {
      const segmentEnd = segment.index + segment.segment.length;
      if (caret.offset >= segment.index && caret.offset < segmentEnd) {
        if (!segment.isWordLike) return null;
        start = segment.index;
        end = segmentEnd;
        break;
      }
    }
  } else {
    while (start > 0 && /\w/.test(text[start - 1])) start--;
    while (end < text.length && /\w/.test(text[end])) end++;
  }
  if (start === end) return null;
  const range = document.createRange();
  range.setStart(caret.node, start);
  range.setEnd(caret.node, end);
  // The caret lands beside the nearest character even off the text: keep to words really touched.
  const box = range.getBoundingClientRect();
  if (x < box.left - SLOP_PX || x > box.right + SLOP_PX || y < box.top - SLOP_PX || y > box.bottom + SLOP_PX) return null;
  return range;
}

function caretAt(x: number, y: number): { node: Node; offset: number } | null {
  const standard = (document as { caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null })
    .caretPositionFromPoint;
  if (standard) {
    const position = standard.call(document, x, y);
    return position ? { node: position.offsetNode, offset: position.offset } : null;
  }
  const range = document.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

export class LongPressSelection {
  private readonly lifetime = new AbortController();
  private press: Press | null = null;
  /** The word the selection started from, while the finger that made it is still down. */
  private anchor: Range | null = null;

  constructor(private readonly element: HTMLElement) {
    const options = { passive: false, signal: this.lifetime.signal };
    element.addEventListener('touchstart', (event) => this.touchStart(event), options);
    element.addEventListener('touchmove', (event) => this.touchMove(event), options);
    element.addEventListener('touchend', () => this.release(), options);
    element.addEventListener('touchcancel', () => this.release(), options);
  }

  dispose(): void {
    this.lifetime.abort();
    this.release();
  }

  private touchStart(event: TouchEvent): void {
    this.release();
    const target = event.target as Element | null;
    if (event.touches.length !== 1 || !target?.closest('.textLayer')) return;
    const { clientX: x, clientY: y } = event.touches[0];
    this.press = { x, y, timer: setTimeout(() => this.longPress(x, y), LONG_PRESS_MS) };
  }

  private longPress(x: number, y: number): void {
    this.press = null;
    const selection = window.getSelection();
    // The browser selected by itself: its handles and menu take it from here.
    if (!selection || !selection.isCollapsed) return;
    const word = wordRangeAt(x, y, this.element);
    if (!word) return;
    selection.removeAllRanges();
    selection.addRange(word);
    this.anchor = word;
  }

  private touchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (this.press && Math.hypot(touch.clientX - this.press.x, touch.clientY - this.press.y) > SLOP_PX) {
      clearTimeout(this.press.timer);
      this.press = null;
    }
    if (!this.anchor || event.touches.length !== 1) return;
    // The finger selects now; it does not scroll.
    if (event.cancelable) event.preventDefault();
    const word = wordRangeAt(touch.clientX, touch.clientY, this.element);
    const selection = window.getSelection();
    if (!word || !selection) return;
    const anchor = this.anchor;
    if (word.compareBoundaryPoints(Range.START_TO_START, anchor) >= 0) {
      selection.setBaseAndExtent(anchor.startContainer, anchor.startOffset, word.endContainer, word.endOffset);
    } else {
      selection.setBaseAndExtent(anchor.endContainer, anchor.endOffset, word.startContainer, word.startOffset);
    }
  }

  private release(): void {
    if (this.press) clearTimeout(this.press.timer);
    this.press = null;
    this.anchor = null;
  }
}
