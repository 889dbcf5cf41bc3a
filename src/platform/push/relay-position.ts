// What the browser's relay keeps across reloads: which stream it last read (its topics), the id
// of the last message that stream gave, from which the next one resumes, and since when it
// follows those topics. Nothing is kept once every topic is released.

export interface RelayPosition {
  /** The topics of the stream, sorted and joined by ",". */
  streamKey: string;
  lastEventId?: string;
  /** The server's time when the stream of these topics first opened; older messages are not theirs. */
  since?: number;
}

export interface RelayPositionStore {
  load(): RelayPosition | undefined;
  /** Undefined forgets the position. */
  save(position: RelayPosition | undefined): void;
}

export const RELAY_POSITION_KEY = 'vexa.pushRelay';

function parse(text: string | null): RelayPosition | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as { streamKey?: unknown; lastEventId?: unknown; since?: unknown };
    if (typeof value.streamKey !== 'string') return undefined;
    return {
      streamKey: value.streamKey,
      lastEventId: typeof value.lastEventId === 'string' ? value.lastEventId : undefined,
      since: typeof value.since === 'number' && Number.isFinite(value.since) ? value.since : undefined,
    };
  } catch {
    return undefined;
  }
}

/** The position in the page's localStorage; a value that cannot be read counts as none. */
export function storageRelayPosition(storage: Storage, key: string = RELAY_POSITION_KEY): RelayPositionStore {
  return {
    load: () => parse(storage.getItem(key)),
    save: (position) => (position ? storage.setItem(key, JSON.stringify(position)) : storage.removeItem(key)),
  };
}

/** A position that lasts as long as the process (Node runs). */
export function memoryRelayPosition(): RelayPositionStore {
  let current: RelayPosition | undefined;
  return {
    load: () => (current ? { ...current } : undefined),
    save: (position) => {
      current = position ? { ...position } : undefined;
    },
  };
}
