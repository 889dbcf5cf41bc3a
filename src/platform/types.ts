// One contract per platform facility. Each has a Capacitor implementation (phones) and a web
// implementation that really works in a browser; `index.ts` picks one at start-up.

/** Key-value preferences: synchronous reads from an in-memory copy loaded at start. */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  /** Writes change the in-memory copy at once and resolve when the device copy is written. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

/** The platform's secure credential store (Keychain / Keystore). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DirectoryEntry {
  name: string;
  type: 'file' | 'directory';
}

/** The application's documents folder and its temporary folder. */
export interface FileStore {
  listDocuments(): Promise<DirectoryEntry[]>;
  documentExists(name: string): Promise<boolean>;
  writeDocument(name: string, data: Uint8Array): Promise<void>;
  readDocument(name: string): Promise<Uint8Array>;
  deleteDocument(name: string): Promise<void>;
  temporaryDirectoryExists(): Promise<boolean>;
  /** Deletes the temporary folder with everything inside it. */
  deleteTemporaryDirectory(): Promise<void>;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectionKind[]>;
  /** Reports a set only when it differs from the previous report. Returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export interface ShareSheet {
  shareFile(options: { title: string; fileName: string; data: Uint8Array; mimeType: string }): Promise<void>;
  shareText(options: { title: string; text: string; url?: string }): Promise<void>;
}

export interface UrlLauncher {
  open(url: string): Promise<void>;
}

export interface AppInfo {
  version(): Promise<string>;
  deviceModel(): Promise<string>;
}

export interface SystemBack {
  /** The Android back button or the browser's back action. Returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
  exitApp(): Promise<void>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface StatusBar {
  /** Transparent bar; light icons on dark backgrounds when `lightIcons`. */
  setStyle(options: { lightIcons: boolean }): Promise<void>;
}

/** The small SQLite interface shared by the phone, web and Node adapters. */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastInsertId?: number }>;
  all<Row = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

export type SqlValue = string | number | null | Uint8Array;

export interface SqlOpener {
  open(fileName: string): Promise<SqlDatabase>;
}

export interface Platform {
  isNative: boolean;
  preferences(): Promise<PreferencesStore>;
  secureStore: SecureStore;
  files: FileStore;
  connectivity: Connectivity;
  share: ShareSheet;
  urlLauncher: UrlLauncher;
  appInfo: AppInfo;
  systemBack: SystemBack;
  orientation: Orientation;
  statusBar: StatusBar;
  sqlite: SqlOpener;
}
