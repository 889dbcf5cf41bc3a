/*
 * Types the build plugin and its folder pass, which can be awaited alone.
 */
import type { Plugin } from 'vite';

export function precompressFolder(dir: string): Promise<void>;
export function precompress(): Plugin;
