// Sizes scale with the screen width against a 390-pixel-wide reference screen.
import { appMediaQuery } from './app-media-query';

export const REFERENCE_WIDTH = 390;
export const REFERENCE_HEIGHT = 844;

/** A scaled size as CSS: N × (screen width ÷ 390). */
export function scaled(n: number): string {
  return `calc(${n} * 100vw / ${REFERENCE_WIDTH})`;
}

/** A scaled size in logical pixels for the given screen width (default: the recorded one). */
export function scaledPx(n: number, screenWidth: number = appMediaQuery.screenWidth): number {
  return (n * screenWidth) / REFERENCE_WIDTH;
}
