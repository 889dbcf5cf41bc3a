// The three-dot button of a row and the pop-up menu it opens.
import { ellipsisVertical } from 'ionicons/icons';
import { SvgIcon, showPopupMenu, useUiContext, type PopupMenuEntry } from '../ui';

const ROW_MENU_LOOK = { menuClass: 'vexa-menu', itemClass: 'vexa-menu-item' };

export function RowMenu(props: { entries: PopupMenuEntry[] }) {
  const ctx = useUiContext();
  return (
    <button
      type="button"
      className="vexa-icon-button vexa-row-menu-button"
      aria-label="More"
      aria-haspopup="menu"
      onClick={(event) => {
        // The row beneath opens its file on a tap.
        event.stopPropagation();
        showPopupMenu(ctx.navigator, event.currentTarget, props.entries, ROW_MENU_LOOK);
      }}
    >
      <SvgIcon icon={ellipsisVertical} />
    </button>
  );
}
