import { SvgIcon } from '../ui';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/** The crossed-out eye while the password is shown, the open eye while it is hidden. */
export function ShowPasswordIconButton(props: { visible: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="auth-eye-button"
      aria-label={props.visible ? 'Hide password' : 'Show password'}
      data-visible={props.visible}
      onClick={props.onPressed}
    >
      <SvgIcon icon={props.visible ? eyeOffOutline : eyeOutline} />
    </button>
  );
}
