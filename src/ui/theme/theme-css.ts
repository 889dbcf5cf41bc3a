// Turns the colour table into CSS custom properties: `--vexa-<role>` for every role, the
// opaque variants some surfaces need, and Ionic's own `--ion-*` variables on top of them.
import { argbToCss, themeFor, type ThemeColors, type ThemeData } from './app-theme';

export const THEME_ANIMATION_MS = 200;
export const DARK_CLASS = 'theme-dark';
export const LIGHT_CLASS = 'theme-light';

const kebab = (role: string): string => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export const colorVar = (role: keyof ThemeColors): string => `--vexa-${kebab(role)}`;

/** The custom properties of one theme, name → CSS value. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, argb] of Object.entries(theme.colors) as [keyof ThemeColors, string][]) {
    vars[colorVar(role)] = argbToCss(argb);
  }
  // Dialogs are drawn on onSurface at full opacity.
  vars['--vexa-on-surface-solid'] = argbToCss(theme.colors.onSurface, true);
  const c = (role: keyof ThemeColors) => `var(${colorVar(role)})`;
  Object.assign(vars, {
    '--ion-background-color': c('background'),
    '--ion-text-color': c('primary'),
    '--ion-color-primary': c('primary'),
    '--ion-color-secondary': c('secondary'),
    '--ion-color-danger': c('error'),
    '--ion-color-danger-contrast': c('onError'),
    '--ion-toolbar-background': 'transparent',
    '--ion-toolbar-color': c('primary'),
    '--ion-item-background': 'transparent',
    '--ion-placeholder-color': c('scrim'),
    '--ion-backdrop-color': '#000',
  });
  return vars;
}

function block(selector: string, vars: Record<string, string>): string {
  const body = Object.entries(vars)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `${selector} {\n${body}\n}`;
}

/**
 * The whole theme stylesheet. The colour properties are registered as colours so that a
 * theme switch animates them instead of jumping.
 */
export function themeStyleSheet(): string {
  const light = themeFor(false);
  const dark = themeFor(true);
  const roles = Object.keys(light.colors) as (keyof ThemeColors)[];
  const animated = [...roles.map(colorVar), '--vexa-on-surface-solid'];
  const registrations = animated.map(
    (name) => `@property ${name} { syntax: '<color>'; inherits: true; initial-value: transparent; }`,
  );
  const transition = animated.map((name) => `${name} ${THEME_ANIMATION_MS}ms ease-in-out`).join(', ');
  return [
    ...registrations,
    block(`:root.${LIGHT_CLASS}`, { ...themeVariables(light), 'color-scheme': 'light' }),
    block(`:root.${DARK_CLASS}`, { ...themeVariables(dark), 'color-scheme': 'dark' }),
    `:root { transition: ${transition}; }`,
    `::selection { background: var(${colorVar('textSelection')}); }`,
    `input, textarea { caret-color: var(${colorVar('textSelectionHandle')}); }`,
  ].join('\n');
}

/** Puts the theme stylesheet into the document once. */
export function installThemeStyleSheet(doc: Document = document): void {
  if (doc.getElementById('vexa-theme')) return;
  const style = doc.createElement('style');
  style.id = 'vexa-theme';
  style.textContent = themeStyleSheet();
  doc.head.appendChild(style);
}

/** Marks the document with the theme in use. */
export function applyThemeClass(isDark: boolean, root: HTMLElement = document.documentElement): void {
  root.classList.toggle(DARK_CLASS, isDark);
  root.classList.toggle(LIGHT_CLASS, !isDark);
}
