// The composition of the app: one services record made from the platform and the build settings
// (app-services.ts), the holder registry with what the sign-in needs, and the signed-in part that
// joins it once it has loaded. Nothing here reads or writes a store: start-up opens them in its
// order.
import type { AppSettings } from '../config';
import type { Platform } from '../platform';
import { CubitRegistry, holder } from '../state';
import { SwitchValueCubit } from '../ui';
import { createAuthFeature } from '../auth';
import { createServices, type AppServices } from './app-services';
import { LazyPart } from './lazy-part';
import type { SignedInLoader, SignedInPart } from './signed-in-part';

export interface App {
  services: AppServices;
  registry: CubitRegistry;
  signedIn: SignedInLoader;
}

export function createApp(platform: Platform, settings: AppSettings): App {
  const services = createServices(platform, settings);
  const registry = new CubitRegistry()
    .provide([holder(SwitchValueCubit, () => new SwitchValueCubit(() => platform.preferences()))])
    .provide(createAuthFeature({ services: services.auth }).holders);
  const signedIn = new LazyPart<SignedInPart>(async () => (await import('./signed-in')).joinSignedInPart(registry, services));
  return { services, registry, signedIn };
}
