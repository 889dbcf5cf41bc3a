import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { appMediaQuery } from '../ui';
import type { NotificationData } from './notification-data';
import { NotificationTile } from './notification-tile';

/**
 * The notifications in the given order, separated by one-pixel dividers. Only the rows in and
 * near the view are drawn, so thousands of notifications paint as fast as a few.
 */
export function NotificationListView(props: {
  notifications: NotificationData[];
  onTap: (notification: NotificationData, data: Record<string, unknown>) => void;
}) {
  const { notifications } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const rowHeight = appMediaQuery.isTabletSize ? 98 : 60;
  const virtualizer = useVirtualizer({
    count: notifications.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => notifications[index].id ?? `row-${index}`,
    overscan: 6,
    // The first drawing already fills the screen instead of waiting for the list to be measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const last = notifications.length - 1;
  return (
    <div ref={scroller} className="notifications-scroll" role="list" aria-label="Notifications">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const notification = notifications[item.index];
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="notifications-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <NotificationTile notification={notification} onTap={(data) => props.onTap(notification, data)} />
              {item.index < last && <div className="notifications-divider" />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
