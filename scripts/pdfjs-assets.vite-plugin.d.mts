/*
 * Types the asset plugin; TypeScript callers see its folder list as read-only.
 */
import type { Plugin } from 'vite';

export const PDFJS_ASSET_FOLDERS: readonly string[];
export function pdfjsAssets(): Plugin;
