import { describe, expect, it } from 'vitest';
import { parseFileSize } from './parse-file-size';

describe('parseFileSize', () => {
  it.each([
    ['10 MB', 10],
    ['10.5 MB', 10.5],
    ['20480 KB', 20],
    ['512 KB', 0.5],
    ['5 mb', 5],
    ['5 Kb', 5 / 1024],
    ['2 GB', 0],
    ['812 bytes', 0],
    // Not a number, one blank and a unit: no size, so no question before the download.
    ['MB', 0],
    ['10MB', 0],
    ['', 0],
    ['ten MB', 0],
    ['10  MB', 0],
  ])('%j is %d MB', (text, megabytes) => {
    expect(parseFileSize(text)).toBeCloseTo(megabytes, 10);
  });
});
