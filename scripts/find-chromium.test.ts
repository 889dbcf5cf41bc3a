/*
 * Runs the lookup against temporary folders of stub files, handing it an env object of its own so
 * that browsers installed on the machine cannot change the result.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './find-chromium.mjs';

function folderWith(...names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-chromium-'));
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    // The lookup tests for execute permission, which writeFileSync does not give by default.
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

describe('findChromium', () => {
  it('prefers CHROME_PATH, then finds the usual names on PATH', () => {
    const onPath = folderWith('chromium-browser');
    const custom = join(folderWith('my-chrome'), 'my-chrome');
    expect(findChromium({ PATH: onPath })).toBe(join(onPath, 'chromium-browser'));
    expect(findChromium({ PATH: onPath, CHROME_PATH: custom })).toBe(custom);
  });

  it('finds nothing when neither names an executable', () => {
    // The firefox stub is executable, so its name alone rules it out.
    expect(findChromium({ PATH: folderWith('firefox') })).toBeUndefined();
    expect(findChromium({ PATH: '', CHROME_PATH: '/nonexistent/chrome' })).toBeUndefined();
  });
});
