/*
 * Renders one fixed, centred line of text, without props or state.
 */
import { scaled } from '../ui';

export function NoAvailableDataWidget() {
  return (
    <div className="vexa-centered vexa-no-data" style={{ fontSize: scaled(15) }}>
      No available data right now
    </div>
  );
}
