import { describe, expect, it } from 'vitest';
import { appSuite, DEVICES, PHONE, saveScreenshot } from '../harness';
import { waitForRoute } from './shell-helpers';

const suite = appSuite(PHONE);

/**
 * One sample per animation frame. boot and appPicture can both be true while the two pictures
 * overlap.
 */
interface Frame {
  /** The picture of index.html is on screen, loaded. */
  boot: boolean;
  /** The sign-in page has come. */
  signIn: boolean;
  /** The app's splash picture is loaded and covers the whole screen. */
  appPicture: boolean;
}

/** Runs in the page before anything else: notes what each frame shows, until sign-in shows. */
function recordFrames(): void {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  // complete is also true for a failed picture, so the natural width has to be above 0 as well.
  const loaded = (image: HTMLImageElement | null) => image !== null && image.complete && image.naturalWidth > 0;
  const note = () => {
    const picture = document.querySelector<HTMLImageElement>('.vexa-splash-picture');
    const box = picture?.getBoundingClientRect();
    // The match is exact: a box of 390 by 800 in a window of 390 by 844 does not count as
    // covering.
    const covers = !!box && box.x === 0 && box.y === 0 && box.width === innerWidth && box.height === innerHeight;
    const signIn = document.querySelector('.vexa-page-layer[data-route="/login_screen"]') !== null;
    frames.push({ boot: loaded(document.querySelector<HTMLImageElement>('#vexa-boot-splash img')), signIn, appPicture: loaded(picture) && covers });
    // The frame is pushed before this check, so the list ends with the first frame that has
    // sign-in.
    if (!signIn) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

describe.each(DEVICES)('the first paint on a %s', (deviceName, device) => {
  it.each([
    { theme: 'dark', lightTheme: false },
    { theme: 'light', lightTheme: true },
  ])('shows the splash picture before any script runs ($theme theme), and the app takes over in place', async ({ theme, lightTheme }) => {
    const { context, page, troubles } = await suite.open({
      contextOptions: device,
      stored: lightTheme ? { theme: 'light' } : {},
      beforeLoad: recordFrames,
      navigate: false,
    });
    // Hold the app's entry script back, as a slow network would.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(suite.system.url, { waitUntil: 'commit' });

    const boot = page.locator('#vexa-boot-splash img');
    await expect.poll(() => boot.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('#root').innerHTML()).toBe('');
    const viewport = page.viewportSize()!;
    expect(await boot.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    await saveScreenshot(page, `first-paint-${theme}-${deviceName}`);

    release();
    await waitForRoute(page, '/login_screen');
    const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
    const splashFrames = frames.slice(frames.findIndex((frame) => frame.boot)).filter((frame) => !frame.signIn);
    // No frame without the picture: the first copy stays until the app's covers the screen.
    expect(splashFrames.filter((frame) => !frame.boot && !frame.appPicture)).toEqual([]);
    expect(splashFrames.some((frame) => !frame.boot && frame.appPicture)).toBe(true);
    expect(await page.locator('#vexa-boot-splash').count()).toBe(0);
    expect(troubles.all()).toEqual([]);
    await context.close();
  });
});
