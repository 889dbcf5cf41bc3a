// The two Ionic parts that the splash and the sign-in screens draw (the app element and the page
// frame), taken from Ionic's custom elements directly. `@ionic/react` defines the wrapper of every
// component in one module, so importing one wrapper from it brings the whole kit into the first
// chunk; these alone keep the sign-in's chunk small, and React 19 passes their props on as element
// properties.
import { createElement, forwardRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/** Ionic's global set-up, as `setupIonicReact` does it: custom elements are used without hydration. */
export function setupIonicElements(config: { mode: 'md' | 'ios' }): void {
  document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

interface ElementProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Ionic's application element: tap and focus handling, keyboard assist, the hardware back button. */
export function IonApp(props: ElementProps) {
  defineIonApp();
  return createElement('ion-app', { className: props.className, style: props.style }, props.children);
}

/** A page of the app's navigator: Ionic's page frame, a plain element. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(props, ref) {
  const { className, ...rest } = props;
  return <div ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} {...rest} />;
});

