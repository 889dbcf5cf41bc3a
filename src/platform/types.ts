// One contract per platform facility. Each has a Capacitor implementation (phones) and a web
// implementation that really works in a browser; `index.ts` picks one at start-up.

/**
 * Key-value preferences: synchronous reads from an in-memory copy loaded at start.
 * Values are typed: reading a key with the wrong getter throws (`PreferenceTypeError`).
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  /** Writes change the in-memory copy at once and resolve when the device copy is written. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the store. */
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

/**
 * The application's documents folder and its temporary folder. Every `name` is a single path
 * segment (no '/', '\\', NUL, '.' or '..'); anything else is rejected with `InvalidFileNameError`.
 * Paths returned here can be handed to the share sheet.
 */
export interface FileStore {
  /** The entries directly inside the documents folder. */
  listDocuments(): Promise<DirectoryEntry[]>;
  documentExists(name: string): Promise<boolean>;
  /** The path of a document (whether or not it exists). */
  documentPath(name: string): Promise<string>;
  /**
   * Writes the whole file, given as one array or as its chunks in order. The bytes go to a
   * temporary name that is renamed into place once complete, so the name never shows partial
   * content, and a failed write leaves nothing under it.
   */
  writeDocument(name: string, data: Uint8Array | readonly Uint8Array[]): Promise<void>;
  readDocument(name: string): Promise<Uint8Array>;
  deleteDocument(name: string): Promise<void>;
  /** Copies a document into the temporary folder (overwriting) and returns the copy's path. */
  copyDocumentToTemporary(name: string): Promise<string>;
  temporaryFileExists(name: string): Promise<boolean>;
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

/** Where a tablet's share popover points, in logical pixels of the screen. */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShareSheet {
  /** Shares one file, given by a path that the file store returned. */
  shareFile(options: { path: string; title: string; text: string; mimeType: string }): Promise<void>;
  /**
   * `title` is the subject where the target has one (e-mail). `anchor` is honoured where the
   * sheet can be anchored; neither the Capacitor plugin nor the Web Share API takes one.
   */
  shareText(options: { title: string; text: string; url?: string; anchor?: ShareAnchor }): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the address the platform's default way; false when the platform reports it could not. */
  open(url: string): Promise<boolean>;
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
  /** Restricts the screen to portrait, upright. Browsers that refuse leave it unlocked. */
  lockPortrait(): Promise<void>;
}

export interface StatusBar {
  /**
   * Transparent bar over the content; light icons on dark backgrounds when `lightIcons`.
   * `backgroundColor` colours the browser's toolbar on the web (the phone bar stays transparent).
   */
  setStyle(options: { lightIcons: boolean; backgroundColor?: string }): Promise<void>;
}

/** The small SQLite interface shared by the phone, web and Node adapters. Parameters are always bound. */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastInsertId?: number }>;
  all<Row = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

export type SqlValue = string | number | null | Uint8Array;

export interface SqlOpener {
  /**
   * Opens (creating on first use) the database file `fileName`, for example "notifications.db".
   * Opening a file that is already open returns the open handle.
   */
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
