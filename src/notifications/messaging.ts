import { log } from '../config';

// Topic subscriptions of the push service. The push adapter is not wired yet: the calls are
// logged and do nothing else.
export const Messaging = {
  subscribeToTopic(topic: string): void {
    log(`Subscribing to topic ${topic}`);
    FCM.subscribeToTopic(topic);
  },
  /** The message whose notification opened the app, if any. */
  async getInitialMessage(): Promise<unknown> {
    return null;
  },
};

export const FCM = {
  subscribeToTopic(_topic: string): void {},
  unsubscribeFromTopic(topic: string): void {
    log(`Unsubscribing from topic ${topic}`);
  },
};
