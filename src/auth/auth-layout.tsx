// The frames the sign-in screens share: the page, the bottom sheet and the form.
import type { CSSProperties, ReactNode } from 'react';
import { CustomAppBar, IonPage, imageBackgroundDecoration, useIsDark } from '../ui';
import { blurOnTapOutside } from './focus';
import './auth.css';

/** The fields validate themselves (see `FormKey`); the browser neither validates nor submits. */
export function AuthForm(props: { className?: string; children: ReactNode }) {
  const className = props.className ? `auth-form ${props.className}` : 'auth-form';
  return (
    <form className={className} noValidate onSubmit={(event) => event.preventDefault()}>
      {props.children}
    </form>
  );
}

/** A full screen on the background picture, under the app bar with the title and no back button. */
export function AuthPage(props: { title: string; children: ReactNode }) {
  const isDark = useIsDark();
  return (
    <IonPage className="auth-page">
      <div className="auth-screen" style={imageBackgroundDecoration(isDark)} onClick={blurOnTapOutside}>
        <CustomAppBar title={props.title} automaticallyImplyLeading={false} />
        {props.children}
      </div>
    </IonPage>
  );
}

/**
 * The fixed dark blue in the dark theme, the theme's on-surface colour in the light one. That
 * colour is translucent; laid over the theme background it keeps its look without letting the
 * sign-in form show through the sheet.
 */
export function sheetBackground(isDark: boolean): CSSProperties {
  if (isDark) return { background: 'rgb(33, 62, 83)' };
  return { background: 'linear-gradient(var(--vexa-on-surface), var(--vexa-on-surface)), var(--vexa-background)' };
}

/** The content of the code and forgot-password sheets: a top row, title, text and a form. */
export function AuthSheet(props: { testId: string; top: ReactNode; title: string; text: string; children: ReactNode }) {
  const isDark = useIsDark();
  return (
    <div className="auth-sheet" style={sheetBackground(isDark)} onClick={blurOnTapOutside} data-testid={props.testId}>
      {props.top}
      <h2 className="auth-sheet-title">{props.title}</h2>
      <p className="auth-sheet-text">{props.text}</p>
      <AuthForm>{props.children}</AuthForm>
    </div>
  );
}
