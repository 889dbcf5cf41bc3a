import type { Db } from '../db/database';

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** One message as the stream delivers it (the SSE event's data is this object as JSON). */
export interface PushMessage {
  messageId: string;
  from: string;
  sentTime: number;
  notification: PushNotificationPart | null;
  data: Record<string, string>;
}

export interface StoredPush {
  id: number;
  topic: string;
  message: PushMessage;
}

type Listener = (push: StoredPush) => void;

export const KEEP_PER_TOPIC = 100;
export const KEEP_MS = 7 * 24 * 60 * 60 * 1000;
const TOPIC_PATTERN = /^[A-Za-z0-9_.~%-]{1,200}$/;

/** The topic every signed-in user may follow. */
export const GENERAL_TOPIC = 'general';

export function isValidTopic(topic: string): boolean {
  return TOPIC_PATTERN.test(topic);
}

/** Topic names as the client forms them: "topic_" + the user code in lower case, spaces as "_". */
export function userTopic(userCode: string): string {
  return `topic_${userCode.toLowerCase().replace(/ /g, '_')}`;
}

/**
 * Topic-based fan-out with a short memory: every message is stored (the last 100 per topic, for
 * seven days) so a stream that reconnects with the last id it saw receives what it missed.
 */
export class PushRelay {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    private readonly db: Db,
    /** The relay's clock: the send times of its messages and the opening time of its streams. */
    readonly now: () => number,
  ) {}

  publish(topic: string, notification: PushNotificationPart | null, data: Record<string, string>): StoredPush {
    const push = this.record(topic, notification, data);
    this.deliver(push);
    return push;
  }

  /**
   * Stores a message without handing it to the open streams yet: a caller that stores it in a
   * transaction of its own delivers it once that has committed.
   */
  record(topic: string, notification: PushNotificationPart | null, data: Record<string, string>): StoredPush {
    if (!isValidTopic(topic)) throw new Error(`Invalid topic name: ${topic}`);
    const sentTime = this.now();
    const iso = new Date(sentTime).toISOString();
    const fullData = { sentTime: iso, notification_sent_time: iso, ...data };
    const insert = this.db.transaction(() => {
      const row = this.db
        .prepare('INSERT INTO push_messages (topic, payload, sent_at) VALUES (?, ?, ?)')
        .run(topic, '', sentTime);
      const id = Number(row.lastInsertRowid);
      const message: PushMessage = {
        messageId: String(id),
        from: `/topics/${topic}`,
        sentTime,
        notification,
        data: fullData,
      };
      this.db.prepare('UPDATE push_messages SET payload = ? WHERE id = ?').run(JSON.stringify(message), id);
      this.prune(topic, sentTime);
      return { id, topic, message };
    });
    return insert();
  }

  /** Hands a stored message to the streams that follow its topic. */
  deliver(push: StoredPush): void {
    for (const listener of this.listeners.get(push.topic) ?? []) listener(push);
  }

  /** The id of the newest message ever published here (pruned or not); 0 before the first. */
  lastId(): number {
    const row = this.db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'push_messages'").get() as
      | { seq: number }
      | undefined;
    return row?.seq ?? 0;
  }

  /** Stored messages of the topics with an id above `afterId`, oldest first. */
  since(topics: string[], afterId: number): StoredPush[] {
    const rows = this.db
      .prepare(
        `SELECT id, topic, payload FROM push_messages
         WHERE topic IN (SELECT value FROM json_each(?)) AND id > ? AND sent_at > ?
         ORDER BY id`,
      )
      .all(JSON.stringify(topics), afterId, this.now() - KEEP_MS) as { id: number; topic: string; payload: string }[];
    return rows.map((r) => ({ id: r.id, topic: r.topic, message: JSON.parse(r.payload) as PushMessage }));
  }

  subscribe(topics: string[], listener: Listener): () => void {
    for (const topic of topics) {
      let set = this.listeners.get(topic);
      if (!set) this.listeners.set(topic, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const topic of topics) {
        const set = this.listeners.get(topic);
        set?.delete(listener);
        if (set?.size === 0) this.listeners.delete(topic);
      }
    };
  }

  private prune(topic: string, now: number): void {
    this.db.prepare('DELETE FROM push_messages WHERE sent_at <= ?').run(now - KEEP_MS);
    this.db
      .prepare(
        `DELETE FROM push_messages WHERE topic = ? AND id NOT IN
           (SELECT id FROM push_messages WHERE topic = ? ORDER BY id DESC LIMIT ?)`,
      )
      .run(topic, topic, KEEP_PER_TOPIC);
  }
}
