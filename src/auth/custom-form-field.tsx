import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { FormKey } from './form-key';
import type { ValidationResult } from './validators';
import { SvgIcon, useText, type TextController } from '../ui';

/**
 * Each kind needs an entry in `INPUT_MODE`, which is indexed with it; "number" maps to the input
 * mode "numeric".
 */
export type KeyboardKind = 'email' | 'number' | 'text';

export interface CustomFormFieldProps {
  formKey: FormKey;
  controller: TextController;
  label: string;
  hint: string;
  /** An ionicons icon. */
  icon: string;
  isPassword?: boolean;
  /** For a password field: the text is shown in clear. */
  visible?: boolean;
  keyboard?: KeyboardKind;
  validator: (text: string) => ValidationResult;
  /**
   * Receives the input element on Enter, so that a handler such as `focusNextInput` can find its
   * place in the document. Its presence also switches the key hint from "done" to "next".
   */
  onEditingComplete?: (input: HTMLInputElement) => void;
  maxLength?: number;
  trailing?: ReactNode;
}

// "email" is a keyboard hint only: an <input type="email"> would strip leading and trailing
// blanks, and no input is ever trimmed.
const INPUT_MODE = { email: 'email', number: 'numeric', text: 'text' } as const;

/**
 * One labelled input bound to a holder's text. It validates on each change after the first
 * and whenever its form validates; the validators stay silent before the form's submit.
 */
export function CustomFormField(props: CustomFormFieldProps) {
  const { controller, validator, formKey } = props;
  const text = useText(controller);
  const id = useId();
  const [interacted, setInteracted] = useState(false);
  const [formMessage, setFormMessage] = useState<ValidationResult>(undefined);
  const [focused, setFocused] = useState(false);
  const latest = useRef(validator);
  useLayoutEffect(() => {
    latest.current = validator;
  });

  useEffect(() => controller.subscribe(() => setInteracted(true)), [controller]);
  useEffect(
    () =>
      formKey.register(() => {
        const message = latest.current(controller.text);
        setFormMessage(message);
        return message === undefined;
      }),
    [formKey, controller],
  );

  const message = interacted ? validator(text) : formMessage;
  const obscured = props.isPassword === true && props.visible !== true;
  const keyboard = props.keyboard ?? 'text';

  return (
    <div className={`auth-field${message ? ' has-error' : ''}${focused ? ' focused' : ''}`}>
      <div className="auth-field-box">
        <SvgIcon className="auth-field-icon" icon={props.icon} />
        <div className="auth-field-input">
          {text === '' && (
            <span className="auth-field-placeholder" aria-hidden="true">
              {focused ? props.hint : props.label}
            </span>
          )}
          <input
            id={id}
            aria-label={props.label}
            aria-invalid={message ? true : undefined}
            aria-describedby={message ? `${id}-message` : undefined}
            type={obscured ? 'password' : 'text'}
            inputMode={INPUT_MODE[keyboard]}
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={props.onEditingComplete ? 'next' : 'done'}
            maxLength={props.maxLength}
            value={text}
            onChange={(event) => {
              // The controller is the field's text store, written through like a ref.
              // eslint-disable-next-line react-hooks/immutability
              controller.text = event.currentTarget.value;
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              props.onEditingComplete?.(event.currentTarget);
            }}
          />
        </div>
        {props.trailing}
      </div>
      <div className="auth-field-footer">
        <span id={`${id}-message`} className="auth-field-message" role={message ? 'alert' : undefined}>
          {message ?? ''}
        </span>
        {props.maxLength !== undefined && (
          <span className="auth-field-counter">
            {text.length}/{props.maxLength}
          </span>
        )}
      </div>
    </div>
  );
}
