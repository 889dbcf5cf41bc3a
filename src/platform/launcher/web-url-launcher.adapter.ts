import type { UrlLauncher } from '../types';

// With 'noopener' the browser never hands the new window back, so a blocked pop-up cannot be
// told apart from an opened one: only a refusal that throws counts as "could not".
export const webUrlLauncher = {
  async open(url) {
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
