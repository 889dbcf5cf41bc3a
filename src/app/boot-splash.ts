// The splash picture that index.html draws before any script runs. The app's splash screen takes
// it away once its own copy of the picture, in the same place, can be drawn.

const BOOT_SPLASH_ID = 'vexa-boot-splash';

export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/** Removes the boot splash as soon as the picture can be drawn in its place (or cannot be at all). */
export function handOverBootSplash(picture: HTMLImageElement): void {
  const ready = typeof picture.decode === 'function' ? picture.decode() : Promise.resolve();
  void ready.then(removeBootSplash, removeBootSplash);
}
