// What the browser's relay keeps across reloads: the topics this browser follows (a phone's
// subscriptions belong to the device and outlive the app as well) and the id of the last message
// it received, from which the next stream resumes.

export interface RelayPosition {
  topics: string[];
  lastEventId?: string;
  /** The server's time when the stream of these topics first opened; older messages are not theirs. */
  since?: number;
}

export interface RelayPositionStore {
  load(): RelayPosition;
  save(position: RelayPosition): void;
}

export const RELAY_POSITION_KEY = 'vexa.pushRelay';

function parse(text: string | null): RelayPosition {
  if (!text) return { topics: [] };
  try {
    const value = JSON.parse(text) as { topics?: unknown; lastEventId?: unknown; since?: unknown };
    const topics = Array.isArray(value.topics) ? value.topics.filter((topic): topic is string => typeof topic === 'string') : [];
    const lastEventId = typeof value.lastEventId === 'string' ? value.lastEventId : undefined;
    const since = typeof value.since === 'number' && Number.isFinite(value.since) ? value.since : undefined;
    return { topics, lastEventId, since };
  } catch {
    return { topics: [] };
  }
}

/** The position in the page's localStorage; a value that cannot be read counts as none. */
export function storageRelayPosition(storage: Storage, key: string = RELAY_POSITION_KEY): RelayPositionStore {
  return {
    load: () => parse(storage.getItem(key)),
    save: (position) => storage.setItem(key, JSON.stringify(position)),
  };
}

/** A position that lasts as long as the process (Node runs). */
export function memoryRelayPosition(initial: RelayPosition = { topics: [] }): RelayPositionStore {
  let current = { ...initial, topics: [...initial.topics] };
  return {
    load: () => ({ ...current, topics: [...current.topics] }),
    save: (position) => {
      current = { ...position, topics: [...position.topics] };
    },
  };
}
