/*
 * Types the plugin factory, which takes the endings of module paths.
 */
import type { Plugin } from 'vite';

export function preloadChunks(moduleSuffixes: string[]): Plugin;
