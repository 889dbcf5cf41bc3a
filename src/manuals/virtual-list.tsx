import { useEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';

export interface VirtualListProps {
  className: string;
  count: number;
  /** A row's height in pixels; rows are not measured, so a long list costs no extra layout. */
  rowHeight: (index: number) => number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  onScroll?: () => void;
  /** Gap between rows, in pixels. */
  gap?: number;
}

/**
 * Rows drawn beyond each edge of the view, so that a quick scroll does not show blanks. They are
 * added once the first screenful has been painted: that frame holds the rows in view alone.
 */
const OVERSCAN_PX = 400;

/** Calls back in the task after the next frame, once what is drawn now is on screen. */
function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The first row whose bottom lies below `offset`. */
function firstBelow(tops: number[], heights: number[], offset: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tops[middle] + heights[middle] < offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A scrolling list that draws only the rows in and near its view, so that a category of
 * hundreds of files paints as fast as one of ten. The view's size comes from a resize observer
 * and its position from scroll events: drawing the list never reads the layout.
 */
export function VirtualList(props: VirtualListProps) {
  const { count, rowHeight, gap = 0 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Until the view is measured, the window's height: never less than the list's part of it.
  const [view, setView] = useState({ top: 0, height: window.innerHeight });
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterNextPaint(() => setOverscan(OVERSCAN_PX)), []);
  const layout = useMemo(() => {
    const tops: number[] = new Array(count);
    const heights: number[] = new Array(count);
    let y = 0;
    for (let index = 0; index < count; index++) {
      tops[index] = y;
      heights[index] = rowHeight(index);
      y += heights[index] + gap;
    }
    return { tops, heights, total: Math.max(0, y - gap) };
  }, [count, rowHeight, gap]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const height = entries[0]?.contentRect.height;
      if (height) setView((current) => (current.height === height ? current : { ...current, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    setView((current) => (current.top === top ? current : { ...current, top }));
    props.onScroll?.();
  };

  const rows: ReactNode[] = [];
  if (count > 0) {
    const from = firstBelow(layout.tops, layout.heights, view.top - overscan);
    const until = view.top + view.height + overscan;
    for (let index = from; index < count && layout.tops[index] < until; index++) {
      rows.push(
        <div
          key={props.rowKey(index)}
          role="listitem"
          className="manuals-list-slot"
          style={{ height: layout.heights[index], top: layout.tops[index] }}
        >
          {props.renderRow(index)}
        </div>,
      );
    }
  }
  return (
    <div ref={scroller} className={props.className} onScroll={onScroll} role="list">
      <div style={{ height: layout.total, position: 'relative', width: '100%' }}>{rows}</div>
    </div>
  );
}
