// Event payloads shaped as the plugins' native code builds them (see the comment at the top of
// firebase-events.ts for where each comes from). One topic message about a new file:
export const SENT_AT = '2026-12-19T18:46:40.000Z';
export const SENT_MS = Date.parse(SENT_AT);

/** The data part as the server sends it. */
export const DATA_PART = {
  id: '1047',
  notification_type: 'new_file',
  file_title: 'Pump Guide',
  name: 'pump-guide.pdf',
  sentTime: SENT_AT,
  notification_sent_time: SENT_AT,
};

const TITLE = 'New file';
const BODY = 'Pump Guide was added';

export const android = {
  messageId: '0:1766170000000000%7a3b9c1df9fd7ecd',

  /** `notificationReceived`: the RemoteMessage of a message that came while the app ran. */
  received(): Record<string, unknown> {
    return { notification: { id: android.messageId, data: { ...DATA_PART }, title: TITLE, body: BODY } };
  },

  /** `notificationActionPerformed`: the extras of the intent that the tapped notification started. */
  tapped(): Record<string, unknown> {
    return {
      actionId: 'tap',
      notification: {
        id: android.messageId,
        data: {
          ...DATA_PART,
          from: '/topics/topic_demo',
          collapse_key: 'test.vexa.app',
          'google.sent_time': SENT_MS,
          'google.ttl': 2419200,
          'google.original_priority': 'high',
          'google.delivered_priority': 'high',
        },
      },
    };
  },

  /** A tray entry of a notification the push service showed: a StatusBarNotification. */
  trayEntry(): Record<string, unknown> {
    return {
      id: '0',
      tag: 'FCM-Notification:83712044',
      title: TITLE,
      body: BODY,
      data: {
        'android.title': TITLE,
        'android.text': BODY,
        'android.reduced.images': true,
        'android.showChronometer': false,
        'android.showWhen': true,
        'android.appInfo': 'ApplicationInfo{5d1c2e8 test.vexa.app}',
      },
    };
  },

  /** A tray entry of a notification the app showed itself: no tag. */
  ownTrayEntry(): Record<string, unknown> {
    return { id: '-1882399', title: 'Shown by the app', body: 'b', data: { 'android.title': 'Shown by the app', 'android.text': 'b' } };
  },
};

/** The APNs user info of the message: the data part at the top level beside the service's keys. */
const userInfo = (): Record<string, unknown> => ({
  aps: { alert: { title: TITLE, body: BODY }, sound: 'default', 'mutable-content': 1 },
  'gcm.message_id': '1766170000000001',
  'google.c.a.e': '1',
  'google.c.sender.id': '418293044512',
  'google.c.fid': 'fR2x0yK1a0s',
  ...DATA_PART,
});

export const ios = {
  messageId: '1766170000000001',

  /** The UNNotification as the plugin turns it into an object (willPresent, a tap, the tray). */
  notification(): Record<string, unknown> {
    return { body: BODY, data: userInfo(), id: '8A1F3C2E-5B7D-4E19-9C0A-2D6B4F8E1A37', subtitle: '', title: TITLE };
  },

  received(): Record<string, unknown> {
    return { notification: ios.notification() };
  },

  tapped(): Record<string, unknown> {
    return { actionId: 'tap', notification: ios.notification() };
  },

  /** didReceiveRemoteNotification: the user info alone, here of a data-only message. */
  background(): Record<string, unknown> {
    return { notification: { data: { aps: { 'content-available': 1 }, 'gcm.message_id': '1766170000000002', id: '77' } } };
  },

  /** A notification the app scheduled itself: no message id in its user info. */
  ownTrayEntry(): Record<string, unknown> {
    return { body: 'b', data: { cap_extra: { payload: '{}' } }, id: '12', subtitle: '', title: 'Shown by the app' };
  },
};

export const TEXTS = { title: TITLE, body: BODY };
