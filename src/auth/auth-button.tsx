import { useIsDark } from '../ui';

/** The wide action button; never disabled: validation stops an incomplete form. */
export function AuthButton(props: { text: string; fontSize: number; onPressed: () => void }) {
  const isDark = useIsDark();
  return (
    <button
      type="button"
      className={`auth-button${isDark ? ' dark' : ''}`}
      style={{ fontSize: `${props.fontSize}px` }}
      onClick={props.onPressed}
    >
      {props.text}
    </button>
  );
}
