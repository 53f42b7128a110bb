import { asObject, readRequiredIdText, readText } from './json';
import type { ClientJson } from '@lumetta/contract';

export interface ClientFields {
  id: string;
  name?: string;
  /** Address of the profile picture; absent when the client has none. */
  avatar?: string;
  /** The push-message token last stored on the server. */
  fcmToken?: string;
}

/** The signed-in customer. */
export class Client {
  readonly id: string;
  readonly name: string | undefined;
  readonly avatar: string | undefined;
  readonly fcmToken: string | undefined;

  constructor(fields: ClientFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.fcmToken = fields.fcmToken;
    Object.freeze(this);
  }

  static fromMap(json: unknown): Client {
    const map = asObject<ClientJson>(json, 'client');
    return new Client({
      id: readRequiredIdText(map, 'id'),
      name: readText(map, 'name'),
      avatar: readText(map, 'avatar'),
      fcmToken: readText(map, 'fcm_token'),
    });
  }
}
