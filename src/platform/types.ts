// One contract per platform facility. Each has a Capacitor implementation (phones) and a web
// implementation that really works in a browser; `index.ts` picks one at start-up.
import type { PreferenceKeyOf, PreferenceSchema } from './preference-keys';

/**
 * Key-value preferences: synchronous reads from an in-memory copy loaded at start.
 * Values are typed: reading a key with the wrong getter throws (`PreferenceTypeError`). The keys
 * are those of the schema (`preference-keys.ts`), and each getter and setter takes only the keys
 * whose value has its type.
 */
export interface PreferencesStore<S = PreferenceSchema> {
  getString(key: PreferenceKeyOf<S, string>): string | undefined;
  getBool(key: PreferenceKeyOf<S, boolean>): boolean | undefined;
  getStringList(key: PreferenceKeyOf<S, string[]>): string[] | undefined;
  /** Writes change the in-memory copy at once and resolve when the device copy is written. */
  setString(key: PreferenceKeyOf<S, string>, value: string): Promise<void>;
  setBool(key: PreferenceKeyOf<S, boolean>, value: boolean): Promise<void>;
  setStringList(key: PreferenceKeyOf<S, string[]>, value: string[]): Promise<void>;
  remove(key: keyof S & string): Promise<void>;
  /** Removes every key of the store. */
  clear(): Promise<void>;
  keys(): string[];
  /**
   * Where another execution context writes the same device copy (another browser tab), the
   * in-memory copy takes its changes and this calls back with the key (null: all cleared).
   * Returns the unsubscribe function.
   */
  onChangedElsewhere?(listener: (key: string | null) => void): () => void;
}

/** The platform's secure credential store (Keychain / Keystore). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  /** The stored value read without waiting, where the store allows it (the web's localStorage). */
  readNow?(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A document being written; see `FileStore.openDocumentWriter`. */
export interface DocumentWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the whole document in place under its name, replacing an earlier one. */
  commit(): Promise<void>;
  /** Drops what was written; the name keeps what it had. */
  abort(): Promise<void>;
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
  /**
   * Writes a document piece by piece as it arrives, under a temporary name: the name shows
   * nothing of it until `commit`, and `abort` (or a failed write) leaves nothing behind.
   */
  openDocumentWriter(name: string): Promise<DocumentWriter>;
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

/** Whether transfers the user did not ask for may use the connection (not on a metered link). */
export interface ConnectionCost {
  /** True on Wi-Fi or ethernet; in a browser, when it reports neither a cellular link nor save-data. */
  unmetered(): Promise<boolean>;
  /** Reports each change of the answer. Returns the unsubscribe function. */
  onChange(listener: (unmetered: boolean) => void): () => void;
}

/** Where a tablet's share popover points, in logical pixels of the screen. */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How a text left the app: through a share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Shares one file, given by a path that the file store returned. */
  shareFile(options: { path: string; title: string; text: string; mimeType: string }): Promise<void>;
  /**
   * `title` is the subject where the target has one (e-mail). `anchor` is honoured where the
   * sheet can be anchored; today neither the Capacitor plugin nor the Web Share API takes one
   * (see the README beside this file).
   */
  shareText(options: { title: string; text: string; url?: string; anchor?: ShareAnchor }): Promise<ShareOutcome>;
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
  /**
   * True where the system's back gesture is the swipe from the left edge and reaches the app as
   * nothing but touches (iOS, and a web app started from the iOS home screen): the app's
   * navigator recognises the swipe itself.
   */
  readonly edgeSwipe: boolean;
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
  /**
   * Where another execution context may write the same file (another browser tab), calls back
   * when it did: what the caller keeps of the rows is out of date. Returns the unsubscribe function.
   */
  onChangedElsewhere?(listener: () => void): () => void;
}

export type SqlValue = string | number | null | Uint8Array;

export interface SqlOpener {
  /**
   * Opens (creating on first use) the database file `fileName`, for example "notifications.db".
   * Opening a file that is already open returns the open handle.
   */
  open(fileName: string): Promise<SqlDatabase>;
}

/** The notification part of a push message. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** One push message as the app reads it, whichever service delivered it. */
export interface PushMessage {
  messageId?: string;
  /** The sender, for a topic message "/topics/<topic>". */
  from?: string;
  /** The service's send time, milliseconds since the epoch. */
  sentTime?: number;
  senderId?: string;
  category?: string;
  collapseKey?: string;
  contentAvailable?: boolean;
  messageType?: string;
  mutableContent?: boolean;
  threadId?: string;
  ttl?: number;
  /** Null for a data-only message. */
  notification: PushNotificationPart | null;
  /** Text keys to text values. */
  data: Record<string, string>;
}

/**
 * How a message reached the app: `live` while the app runs; `missed` when it arrived while no
 * code of the app could run (on a phone: a notification the user tapped, or one the system still
 * shows, taken at start and on each return to the foreground; in a browser: one the relay kept
 * while the page was closed), handed out once.
 */
export type PushDelivery = 'live' | 'missed';

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushStartOptions {
  /**
   * The bearer token a request to this address may carry, or null. The browser's relay asks
   * before each connection; the phone's service needs none.
   */
  tokenFor(url: string): Promise<string | null>;
}

/** The push-messaging service: topics, a device token, and the messages it delivers. */
export interface PushMessaging {
  /** Starts the service; later calls do nothing. Messages wait for the first `onMessage` listener. */
  initialize(options: PushStartOptions): Promise<void>;
  /** Asks the user to allow notifications with alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null where the platform has none (the browser's relay). */
  getToken(): Promise<string | null>;
  /** Returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Handed to the service; resolves when the service took the request, not when it confirmed. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Every received message, with or without a notification part. Returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage, delivery: PushDelivery) => void): () => void;
  /** A message whose system notification the user opened. Returns the unsubscribe function. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * True where the system itself shows a message that arrives while the app is in the foreground
   * (Apple's presentation options); elsewhere the app shows it as a local notification.
   */
  readonly showsForegroundNotifications: boolean;
}

/** A notification channel (Android), with the system's default sound; other platforms have none and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'default' | 'high';
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** An application resource (Android). */
  smallIcon: string;
  /** Text handed back when the notification is tapped. */
  payload: string;
}

export interface LocalNotificationTap {
  id: number;
  actionId: string;
  /** Typed input of an action with a text field. */
  input?: string;
  payload?: string;
}

/** Notifications the app shows itself. */
export interface LocalNotifications {
  /** Whether the platform sorts notifications into channels (Android); elsewhere there is none to create. */
  readonly hasChannels: boolean;
  /** Creates the channel; an existing channel of that id is kept. Does nothing where there are no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
  /** Returns the unsubscribe function. */
  onTap(listener: (tap: LocalNotificationTap) => void): () => void;
}

export interface Platform {
  isNative: boolean;
  preferences(): Promise<PreferencesStore>;
  secureStore: SecureStore;
  files: FileStore;
  connectivity: Connectivity;
  connectionCost: ConnectionCost;
  share: ShareSheet;
  urlLauncher: UrlLauncher;
  appInfo: AppInfo;
  systemBack: SystemBack;
  orientation: Orientation;
  statusBar: StatusBar;
  sqlite: SqlOpener;
  push: PushMessaging;
  localNotifications: LocalNotifications;
}
