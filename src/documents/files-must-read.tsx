/*
 * Renders a fixed two-line notice, with smaller text on tablets: base sizes 16 and 11 instead of
 * 20 and 13.
 */
import { appMediaQuery, scaled } from '../ui';

export function FilesMustRead() {
  const tablet = appMediaQuery.isTabletSize;
  return (
    <div className="vexa-files-must-read">
      <p style={{ color: 'var(--vexa-primary)', fontSize: scaled(tablet ? 16 : 20), fontWeight: 500 }}>Files Must Read</p>
      <p style={{ color: 'var(--vexa-error)', fontSize: scaled(tablet ? 11 : 13) }}>Must be marked as read</p>
    </div>
  );
}
