// Sign-in in two steps: `login` sends identifier and password and opens the code sheet on
// "CODE_SENT"; `verifyLoginOtp` sends the code and stores the session.
import { showLoadingDialog, showProgressDialog, type UiContext } from '../ui';
import { log } from '../config';
import { TEMP_USERNAME_KEY, USER_CODE_KEY, USER_EMAIL_KEY, USER_ID_KEY, USER_NAME_KEY } from '../platform';
import { readAccessToken, rememberUserCode, storeAccessToken, userTopic } from '../api';
import { Messaging } from '../notifications';
import type { AuthForm } from './auth-form';
import { loginCodeRequest, loginRequest, parseAnswer, postAuthRequest } from './auth-requests';
import { failureText, loginStatus, readLoginCode, type Session } from './auth-answers';
import { oneAtATime } from './one-at-a-time';
import {
  NO_INTERNET,
  flashInvalidOtp,
  showCentredErrorSnackBar,
  showErrorSnackBar,
  showPlainSnackBar,
} from './auth-feedback';

/**
 * The two steps are joined by `tempUsername` in the preferences and `pendingPassword` in memory:
 * `login` sets both before it opens the code sheet, and `verifyLoginOtp` reads them back. Each
 * step runs through `oneAtATime` on the same cubit, so a double tap does not send a second
 * request. From the request onwards, a failure ends in a log line and a snack bar and not in a
 * rejected promise. A stored token skips both steps and leads straight to the landing page.
 */
export const LANDING_PAGE_ROUTE = '/landingPage';

/** Handed to the push service without waiting; a failed subscription does not stop sign-in. */
function subscribe(topic: string): void {
  try {
    Messaging.subscribeToTopic(topic);
  } catch (error) {
    log(`Subscribing to ${topic} failed: ${failureText(error)}`);
  }
}

export async function login(form: AuthForm, context: UiContext): Promise<void> {
  await oneAtATime(form, () => sendLogin(form, context));
}

async function sendLogin(form: AuthForm, context: UiContext): Promise<void> {
  const identifier = form.emailController.text;
  const password = form.passwordController.text;
  const { preferences, secureStore, transport } = form.services;

  const storedToken = await readAccessToken(secureStore);
  if (storedToken) {
    context.navigator.pushReplacementNamed(LANDING_PAGE_ROUTE);
    return;
  }
  // A password held from an earlier attempt ends with this one.
  form.pendingPassword = '';
  const prefs = await preferences();
  await prefs.clear();

  const loading = showLoadingDialog(context);
  try {
    const answer = await postAuthRequest(transport, loginRequest(identifier, password));
    const body = parseAnswer(answer.text);
    if (answer.status !== 200) {
      log(`Login failed. Status code: ${answer.status}`);
      loading.close();
      showCentredErrorSnackBar(context, NO_INTERNET);
      return;
    }
    const status = loginStatus(body);
    loading.close();
    if (status !== 'CODE_SENT') {
      showPlainSnackBar(context, 'Login failed');
      return;
    }
    await prefs.setString(TEMP_USERNAME_KEY, identifier);
    form.pendingPassword = password;
    form.screens.verificationCodeModal(context, { isLogin: true });
  } catch (error) {
    loading.close();
    log(`Error during login: ${failureText(error)}`);
    showCentredErrorSnackBar(context, NO_INTERNET);
  }
}

async function storeSession(form: AuthForm, session: Session): Promise<void> {
  const { preferences, secureStore } = form.services;
  const prefs = await preferences();
  await storeAccessToken(session.accessToken, secureStore);
  await prefs.setString(USER_NAME_KEY, session.user.name);
  await prefs.setString(USER_EMAIL_KEY, session.user.email);
  await prefs.setString(USER_ID_KEY, session.user.id);
  await prefs.setString(USER_CODE_KEY, session.user.code);
  rememberUserCode(session.user.code);
}

export async function verifyLoginOtp(form: AuthForm, context: UiContext): Promise<void> {
  const outcome = await oneAtATime(form, () => checkLoginCode(form, context));
  // Shown once the step is over: the user may dismiss it and try another code at once.
  if (outcome === 'wrong code') await flashInvalidOtp(context);
}

async function checkLoginCode(form: AuthForm, context: UiContext): Promise<'wrong code' | undefined> {
  const code = form.codeController.text;
  const prefs = await form.services.preferences();
  const username = prefs.getString(TEMP_USERNAME_KEY) ?? '';
  const password = form.pendingPassword;

  const progress = showProgressDialog(context);
  try {
    const answer = await postAuthRequest(form.services.transport, loginCodeRequest(username, password, code));
    progress.close();
    if (answer.status !== 200) {
      log(`Login failed. Status code: ${answer.status}`);
      context.navigator.pop();
      showCentredErrorSnackBar(context, NO_INTERNET);
      return undefined;
    }
    const result = readLoginCode(parseAnswer(answer.text));
    if (result.kind === 'rejected') return 'wrong code';
    await storeSession(form, result.session);
    subscribe('general');
    subscribe(userTopic(result.session.user.code));
    form.codeController.clear();
    form.emailController.clear();
    form.passwordController.clear();
    form.pendingPassword = '';
    context.navigator.pushReplacementNamed(LANDING_PAGE_ROUTE);
  } catch (error) {
    log(failureText(error));
    // The progress dialog while the request itself failed, else the code sheet.
    if (progress.isOpen) progress.close();
    else context.navigator.pop();
    showErrorSnackBar(context, 'Error occurred');
  }
  return undefined;
}
