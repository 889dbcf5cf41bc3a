// The loading placeholders of the home list, shaped like the chip and five rows.
import { IonSkeletonText } from '@ionic/react';
import { appMediaQuery } from '../ui';

const ROWS = 5;

export function ShimmerHomeFileListView() {
  // Read at each render, so the bars scale with the screen: at 400 px wide they measure 240 and
  // 136 px. The row index suffices as key because the placeholders never change order.
  const width = appMediaQuery.screenWidth;
  return (
    <div className="vexa-shimmer" data-testid="home-shimmer" aria-busy="true" aria-label="Loading">
      <IonSkeletonText animated className="vexa-shimmer-chip" />
      {Array.from({ length: ROWS }, (_, i) => (
        <div key={i} className="vexa-home-row vexa-shimmer-row">
          <IonSkeletonText animated className="vexa-shimmer-icon" />
          <div className="vexa-shimmer-bars">
            <IonSkeletonText animated style={{ width: `${width * 0.6}px` }} />
            <IonSkeletonText animated style={{ width: `${width * 0.34}px` }} />
          </div>
        </div>
      ))}
    </div>
  );
}
