// The rows of the profile menu and what each one does.
import type { CSSProperties } from 'react';
import { LoginCubit } from '../auth';
import { errorText, log } from '../config';
import { DialogHelper, scaled, type UiContext } from '../ui';
import { AboutPage } from './about.page';
import { share } from './profile-share';
import { _launchUrl } from './terms-link';

/**
 * One menu row; the action takes no arguments because the context is already bound into it.
 */
export interface ProfileList {
  label: string;
  style: CSSProperties;
  action: () => void;
}

const rowStyle = (color: string): CSSProperties => ({ fontSize: scaled(16), fontWeight: 400, color });

/** "Yes" closes the question first, then signs out; "No" only closes it. */
export function confirmLogout(context: UiContext): void {
  // The callback uses the variable that this very call assigns, so it may run only after the
  // dialog function has returned, as it does when the user answers.
  const question = DialogHelper.showCustomDialog(context, 'Logout', 'Are you sure you want to logout?', () => {
    question.close();
    context.cubits
      .lookup(LoginCubit)
      .logout(context)
      .catch((error: unknown) => log(`Logout stopped: ${errorText(error)}`));
  });
}

/**
 * Builds new rows on each call, with actions that close over the given context. Logout differs by
 * its error colour and by asking first. The void operators discard results, so an action returns
 * at once and nobody waits for the page or the share sheet.
 */
export function getProfileList(context: UiContext): ProfileList[] {
  const normal = rowStyle('var(--vexa-primary)');
  return [
    { label: 'Terms & Conditions', style: normal, action: () => void _launchUrl() },
    { label: 'About', style: normal, action: () => void context.navigator.push({ build: () => <AboutPage /> }) },
    { label: 'Share ', style: normal, action: () => void share(context) },
    { label: 'Logout', style: rowStyle('var(--vexa-error)'), action: () => confirmLogout(context) },
  ];
}
