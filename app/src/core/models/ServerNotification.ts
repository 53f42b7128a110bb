/*
 * Reads a stored notification from server JSON into a frozen record; the creation time is
 * required, while title and body may be absent.
 */
import { asObject, readDateTime, readIdText, readText } from './json';
import type { ServerNotificationJson } from '@lumetta/contract';

export interface ServerNotificationFields {
  title?: string;
  body?: string;
  createdAt: Date;
}

/** A notification kept on the server for the client. */
export class ServerNotification {
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly createdAt: Date;

  constructor(fields: ServerNotificationFields) {
    this.title = fields.title;
    this.body = fields.body;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromMap(json: unknown): ServerNotification {
    const map = asObject<ServerNotificationJson>(json, 'notification');
    // The id is not kept, yet its type is checked: a boolean or an object there throws, while a
    // missing or null id passes.
    readIdText(map, 'id');
    return new ServerNotification({
      title: readText(map, 'title'),
      body: readText(map, 'body'),
      createdAt: readDateTime(map, 'created_at'),
    });
  }
}
