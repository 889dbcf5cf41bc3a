// The storage of a Node test run: real files, real SQLite and key-value files under one throwaway
// folder per process (or VEXA_PLATFORM_DIR). Loaded only when neither a phone nor a browser is
// underneath; the browser build never imports it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeFileStore } from '../files/node-file-store.adapter';
import type { PreferencesBackend } from '../preferences/preferences-store';
import { createNodeSqliteOpener } from '../sqlite/node-sqlite.adapter';
import type { SecureStore } from '../types';
import { createJsonFileStore } from './json-file-store';

export const nodePlatformRoot = process.env.VEXA_PLATFORM_DIR ?? mkdtempSync(join(tmpdir(), 'vexa-platform-'));
export const nodeFiles = createNodeFileStore(join(nodePlatformRoot, 'files'));
export const nodeSqlite = createNodeSqliteOpener(join(nodePlatformRoot, 'databases'));
export const nodePreferencesBackend: PreferencesBackend = createJsonFileStore(join(nodePlatformRoot, 'preferences.json'));

const secureFile = createJsonFileStore(join(nodePlatformRoot, 'secure-store.json'));
export const nodeSecureStore: SecureStore = {
  get: (key) => secureFile.get(key),
  set: (key, value) => secureFile.set(key, value),
  remove: (key) => secureFile.remove(key),
};
