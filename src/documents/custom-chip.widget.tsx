// The count chip above the home list and the history.
import { useIsDark } from '../ui';

export function CustomChipWidget(props: { count: number }) {
  const isDark = useIsDark();
  return (
    <div className={`vexa-count-chip ${isDark ? 'vexa-count-chip-dark' : 'vexa-count-chip-light'}`} data-testid="count-chip">
      {`   ${props.count}  Files   `}
    </div>
  );
}
