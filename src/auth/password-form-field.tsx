import { lockClosedOutline } from 'ionicons/icons';
import { CustomFormField, type CustomFormFieldProps } from './custom-form-field';
import { ShowPasswordIconButton } from './show-password-icon-button';

type PasswordFormFieldProps = Omit<CustomFormFieldProps, 'icon' | 'isPassword' | 'visible' | 'trailing'> & {
  visible: boolean;
  onToggleVisible: () => void;
};

/** A password field with the lock icon and the eye button that shows the text in clear. */
export function PasswordFormField(props: PasswordFormFieldProps) {
  const { visible, onToggleVisible, ...field } = props;
  return (
    <CustomFormField
      {...field}
      icon={lockClosedOutline}
      isPassword
      visible={visible}
      trailing={<ShowPasswordIconButton visible={visible} onPressed={onToggleVisible} />}
    />
  );
}
