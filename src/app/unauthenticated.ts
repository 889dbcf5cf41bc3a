// What a feature does when the server refuses the session: the clearing starts without being
// waited for, and the splash screen takes the top page's place (it then leads to sign-in).
import { unauthenticatedUser } from '../auth';
import { log } from '../config';
import { navigatorKey } from '../ui';
import { generateRoute } from './routes';

export function leaveRefusedSession(): void {
  unauthenticatedUser().catch((error: unknown) => log('Session clearing failed:', error));
  navigatorKey.current?.pushReplacement(generateRoute({ name: '/' }));
}
