// The file store and SQLite of a Node test run: real files and real SQLite under one throwaway
// folder per process (or VEXA_PLATFORM_DIR). Loaded only when neither a phone nor a browser is
// underneath; the browser build never imports it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeFileStore } from '../files/node-file-store.adapter';
import { createNodeSqliteOpener } from '../sqlite/node-sqlite.adapter';

export const nodePlatformRoot = process.env.VEXA_PLATFORM_DIR ?? mkdtempSync(join(tmpdir(), 'vexa-platform-'));
export const nodeFiles = createNodeFileStore(join(nodePlatformRoot, 'files'));
export const nodeSqlite = createNodeSqliteOpener(join(nodePlatformRoot, 'databases'));
