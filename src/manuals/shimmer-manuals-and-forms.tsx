/*
 * Draws placeholders with the row classes of the real lists, so that the layout shifts little when
 * the content arrives.
 */
import { IonSkeletonText } from '@ionic/react';
import { appMediaQuery } from '../ui';

const ROWS = 5;

/** Five placeholder rows while a category loads: an icon square and two bars each. */
export function ShimmerManualsAndForms() {
  // The same factors as `rowIconSize`: 400 px gives 40 px on a phone, 1000 px gives 70 px on a
  // tablet.
  const icon = appMediaQuery.screenWidth * (appMediaQuery.isTabletSize ? 0.07 : 0.1);
  return (
    <div className="manuals-shimmer" aria-busy="true" aria-label="Loading">
      {Array.from({ length: ROWS }, (_, index) => (
        <div className="manuals-row manuals-shimmer-row" key={index}>
          <IonSkeletonText animated className="manuals-shimmer-icon" style={{ width: icon, height: icon }} />
          <span className="manuals-row-text">
            <IonSkeletonText animated className="manuals-shimmer-bar" style={{ width: '60%' }} />
            <IonSkeletonText animated className="manuals-shimmer-bar" style={{ width: '34%' }} />
          </span>
        </div>
      ))}
    </div>
  );
}
