/**
 * Firebase Cloud Messaging for a server that runs against a real Firebase project. A browser's
 * registration token cannot join a topic by itself, so the server does it with the Admin SDK:
 * the token a client reports is subscribed to the app's topics, and a token the client gives up
 * (a new one, an empty one at log-out, a deleted account) leaves "clients". Every notification
 * the push hub finds is also sent through Cloud Messaging: to the topic "all", or to the token of
 * the one client it is meant for. Failures are logged and never reach the client's request.
 * The owners' alerts go to the tokens of their consoles (see alerts/); a token Cloud Messaging
 * no longer knows is reported, so that it is forgotten.
 *
 * With the emulator (the local stack) there is no Cloud Messaging: nothing is sent.
 */
import { pushKindOf } from './kinds.js';
import { getApps, initializeApp, applicationDefault } from 'firebase-admin/app';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import fp from 'fastify-plugin';
import type { FastifyBaseLogger } from 'fastify';
import type { NotificationRow } from '../repositories/notifications.js';
import type { Settings } from '../settings.js';
import { PUSH_TOPICS } from './hub.js';

/** The part of the Admin SDK's messaging client the server uses (tests inject a fake). */
export interface MessagingClient {
  subscribeToTopic(tokens: string[], topic: string): Promise<{ failureCount: number }>;
  unsubscribeFromTopic(tokens: string[], topic: string): Promise<{ failureCount: number }>;
  send(message: Message): Promise<string>;
}

/** The notification channel of the Android app; the web shows the message as it is. */
const ANDROID_CHANNEL_ID = '1234';

export function cloudMessage(row: NotificationRow, target: { topic: string } | { token: string }) {
  return {
    ...target,
    notification: { title: row.title, body: row.body },
    data: { kind: pushKindOf(row) },
    android: { priority: 'high', notification: { channelId: ANDROID_CHANNEL_ID } },
  } satisfies Message;
}

/** A message for one device: its notification, and the `data` the receiving app reads. */
export interface DeviceMessage {
  title: string;
  body: string;
  /** Alerts with one tag replace each other on the device rather than pile up. */
  tag: string;
  data: Record<string, string>;
}

export function deviceMessage(message: DeviceMessage, token: string) {
  return {
    token,
    notification: { title: message.title, body: message.body },
    data: { ...message.data, tag: message.tag },
    webpush: { notification: { tag: message.tag, lang: 'ar', dir: 'rtl' } },
    android: {
      priority: 'high',
      notification: { channelId: ANDROID_CHANNEL_ID, tag: message.tag },
    },
  } satisfies Message;
}

/** Cloud Messaging's answer for a token that no longer names a device. */
const GONE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export interface CloudMessagingOptions {
  client: MessagingClient;
  /** The registration token of a client who may still receive, or null. */
  tokenOf(clientId: number): string | null;
  log: Pick<FastifyBaseLogger, 'warn'>;
}

export function createCloudMessaging({ client, tokenOf, log }: CloudMessagingOptions) {
  async function attempt(what: string, run: () => Promise<{ failureCount: number } | string>) {
    try {
      const result = await run();
      if (typeof result === 'object' && result.failureCount > 0) {
        log.warn({ what }, 'Cloud Messaging refused the token');
      }
    } catch (error) {
      log.warn({ err: error, what }, 'Cloud Messaging failed');
    }
  }

  return {
    /** A client's token changed from `before` to `after` (null: none). */
    async tokenChanged(before: string | null, after: string | null): Promise<void> {
      if (before === after) return;
      if (before) {
        await attempt('unsubscribe clients', () =>
          client.unsubscribeFromTopic([before], 'clients'),
        );
      }
      if (after) {
        for (const topic of PUSH_TOPICS) {
          await attempt(`subscribe ${topic}`, () => client.subscribeToTopic([after], topic));
        }
      }
    },

    /** Sends one stored notification: to everyone's topic, or to its client's device. */
    async send(row: NotificationRow): Promise<void> {
      if (row.client_id === null) {
        await attempt('send to all', () => client.send(cloudMessage(row, { topic: 'all' })));
        return;
      }
      const token = tokenOf(row.client_id);
      if (token) await attempt('send to client', () => client.send(cloudMessage(row, { token })));
    },

    /** Sends to one device; answers "gone" when its token no longer names a device. */
    async sendToDevice(token: string, message: DeviceMessage): Promise<'sent' | 'gone' | 'failed'> {
      try {
        await client.send(deviceMessage(message, token));
        return 'sent';
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && GONE_TOKEN_CODES.has(code)) return 'gone';
        log.warn({ err: error, what: 'send to device' }, 'Cloud Messaging failed');
        return 'failed';
      }
    },
  };
}

export type CloudMessaging = ReturnType<typeof createCloudMessaging>;

/** Whether the settings name a real Firebase project (not the emulator, not a demo project). */
export function usesRealFirebaseProject(settings: Settings): boolean {
  return !settings.firebaseAuthEmulatorHost && !settings.firebaseProjectId.startsWith('demo-');
}

/** The Admin SDK's client for the project, with the credentials of the environment. */
export function createAdminMessagingClient(projectId: string): MessagingClient {
  const name = 'salon-server-messaging';
  const app =
    getApps().find((existing) => existing.name === name) ??
    initializeApp({ projectId, credential: applicationDefault() }, name);
  return getMessaging(app);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Null where the server has no Cloud Messaging (the local stack). */
    cloudMessaging: CloudMessaging | null;
  }
}

export interface CloudMessagingPluginOptions {
  client?: MessagingClient;
}

export default fp<CloudMessagingPluginOptions>(
  async (app, options) => {
    if (!options.client) {
      app.decorate('cloudMessaging', null);
      return;
    }
    const messaging = createCloudMessaging({
      client: options.client,
      tokenOf: (clientId) => {
        const client = app.clients.findById(clientId);
        return client && client.disabled === 0 ? client.fcm_token : null;
      },
      log: app.log,
    });
    app.decorate('cloudMessaging', messaging);
    app.pushHub.onNotification((row) => void messaging.send(row));
  },
  { name: 'cloud-messaging', dependencies: ['push-hub', 'repositories'] },
);
