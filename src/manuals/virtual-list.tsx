import { useRef, type ReactNode, type UIEventHandler } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualListProps {
  className: string;
  count: number;
  /** A row's expected height in pixels; drawn rows are measured. */
  estimateSize: (index: number) => number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  onScroll?: UIEventHandler<HTMLDivElement>;
  /** Gap between rows, in pixels. */
  gap?: number;
}

/**
 * A scrolling list that draws only the rows in and near its view, so that a category of
 * hundreds of files paints as fast as one of ten.
 */
export function VirtualList(props: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: props.count,
    getScrollElement: () => scroller.current,
    estimateSize: props.estimateSize,
    getItemKey: props.rowKey,
    gap: props.gap ?? 0,
    overscan: 6,
    // The first drawing already fills the screen instead of waiting for the list to be measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div ref={scroller} className={props.className} onScroll={props.onScroll} role="list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            {props.renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
