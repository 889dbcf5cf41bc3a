import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface ManualsListProps {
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
const OVERSCAN_ROWS = 5;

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

/**
 * A list of the manuals tab (a category's rows, the search results) that draws only the rows in
 * and near its view, so that a category of hundreds of files paints as fast as one of ten.
 */
export function ManualsList(props: ManualsListProps) {
  const { count, rowHeight, rowKey, gap = 0 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterNextPaint(() => setOverscan(OVERSCAN_ROWS)), []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: rowHeight,
    getItemKey: rowKey,
    gap,
    overscan,
    // The first drawing already fills the screen instead of waiting for the list to be measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div ref={scroller} className={props.className} onScroll={props.onScroll} role="list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} role="listitem" className="manuals-list-slot" style={{ height: row.size, top: row.start }}>
            {props.renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
