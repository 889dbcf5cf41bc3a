/*
 * Draws the title, content and row of buttons that a dialog hands over, leaving out a title or
 * content that is undefined. It keeps no state and closes nothing: a press only calls the button's
 * `onPress`.
 */
import type { ReactNode } from 'react';
import { scaled } from '../theme';
import './dialogs.css';

export interface DialogButton {
  /**
   * Also the React key, so labels must differ within one dialog.
   */
  label: string;
  onPress: () => void;
}

/** The common look of the three dialogs: rounded corners, onSurface at full opacity. */
export function DialogFrame(props: {
  /**
   * An empty string still renders a heading; only undefined drops it.
   */
  title?: ReactNode;
  titleColor?: string;
  content?: ReactNode;
  buttons: DialogButton[];
  centerButtons?: boolean;
}) {
  const { title, content, buttons } = props;
  return (
    <div className="vexa-dialog" style={{ borderRadius: scaled(16) }}>
      {title !== undefined && (
        <h2 className="vexa-dialog-title" style={{ color: props.titleColor ?? 'var(--vexa-primary)' }}>
          {title}
        </h2>
      )}
      {content !== undefined && <div className="vexa-dialog-content">{content}</div>}
      <div className={`vexa-dialog-actions${props.centerButtons ? ' centered' : ''}`}>
        {buttons.map((button) => (
          <button key={button.label} type="button" className="vexa-text-button" onClick={button.onPress}>
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
