/** The session: the logged-in client, owned here alone, and what starts and stops with it. */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { firebase, type FirebaseAuthService, type FirebaseUser } from '../../../platform/firebase';
import { clearCachedPictures } from '../../../platform/pictureCache';
import {
  APIController,
  type AccountChanges,
  type WriteOptions,
} from '../../controllers/APIController';
import { APIException } from '../../exceptions/APIException';
import { AutoRefreshController } from '../../controllers/AutoRefreshController';
import {
  clearFirebaseCloudMessaging,
  givePushTokenUp,
  initFirebaseCloudMessaging,
} from '../../controllers/pushMessaging';
import { Client } from '../../models/Client';
import { clearCustomerData } from './customerData';

const name = '_AuthStore';

/** Firebase Authentication, obtained on first use (after start-up has initialised Firebase). */
function _firebaseAuth(): FirebaseAuthService {
  return firebase.auth;
}

export class AuthStore {
  currentClient: Client | undefined = undefined;
  loggedInAutomatically = false;

  constructor() {
    makeObservable(
      this,
      {
        currentClient: observableRef,
        loggedInAutomatically: observable,
        isLoggedIn: computed,
        setClient: action(`${name}.setClient`),
        deleteClientAvatar: action(`${name}.deleteClientAvatar`),
        clientLogin: action(`${name}.clientLogin`),
        updateCurrentClientFCMToken: action(`${name}.updateCurrentClientFCMToken`),
        logOut: action(`${name}.logOut`),
      },
      { name },
    );
  }

  get isLoggedIn(): boolean {
    return this.currentClient !== undefined;
  }

  /** Makes `client` the logged-in client and starts push and the periodic refresh. */
  async clientLogin(
    _user: FirebaseUser | null,
    client: Client,
    loggedInAutomatically: boolean,
  ): Promise<boolean> {
    try {
      this.currentClient = client;
      this.loggedInAutomatically = loggedInAutomatically;
      // Push set-up (its code, its channel) waits for the next task: the screen this login
      // leads to is put in the page first. Nothing is set up for a session gone by then.
      setTimeout(() => {
        if (!this.isLoggedIn) return;
        void initFirebaseCloudMessaging(this).catch((error: unknown) =>
          console.debug('Push set-up stopped:', error),
        );
      }, 0);
      AutoRefreshController.init();
      return true;
    } catch (error) {
      console.debug('Login could not be completed:', error);
      return false;
    }
  }

  /**
   * Creates the account of the signed-in user under `name` and logs its client in. Answers
   * false when the login could not be completed; a refusal of the server is passed on.
   */
  async signUp(name: string): Promise<boolean> {
    const client = await APIController.instance.signUp(name);
    const user = await _firebaseAuth().currentUser();
    return this.clientLogin(user, client, false);
  }

  /**
   * Sends changes of the client's account and keeps the record the server answers with.
   * Undefined when nothing was sent (nobody logged in, or the credential could not be
   * refreshed).
   */
  async updateAccount(changes: AccountChanges, write: WriteOptions): Promise<Client | undefined> {
    const client = this.currentClient;
    if (!client) return undefined;
    const updated = await APIController.instance.updateClientAccount(client.id, changes, write);
    if (updated) this.setClient(updated);
    return updated;
  }

  /** Deletes the client's picture on the server, then from the record here. */
  async deleteAvatar(write: WriteOptions): Promise<true | undefined> {
    const client = this.currentClient;
    if (!client) return undefined;
    const deleted = await APIController.instance.deleteClientAvatar(client.id, write);
    if (deleted === undefined) return undefined;
    this.deleteClientAvatar();
    return true;
  }

  /** Deletes the client's account on the server; the caller logs out afterwards. */
  async deleteAccount(write: WriteOptions): Promise<true | undefined> {
    const client = this.currentClient;
    if (!client) return undefined;
    const deleted = await APIController.instance.deleteClientAccount(client.id, write);
    return deleted === undefined ? undefined : true;
  }

  /**
   * After an answer that never came: the server's record of the client, kept here, when the
   * change `made` looks for is in it; otherwise null.
   */
  async accountOnServer(made: (client: Client) => boolean): Promise<Client | null> {
    const client = await APIController.instance.getLoggedClient();
    if (!made(client)) return null;
    this.setClient(client);
    return client;
  }

  /** After an answer that never came: true when the server no longer knows the account. */
  async accountDeletedOnServer(): Promise<true | null> {
    try {
      // The account still answers: it was not deleted.
      await APIController.instance.getLoggedClient();
      return null;
    } catch (error) {
      if (error instanceof APIException && error.errorString === 'NOT_FOUND') return true;
      throw error;
    }
  }

  setClient(client: Client): void {
    this.currentClient = client;
  }

  /** Drops the picture from the local record only. */
  deleteClientAvatar(): void {
    const client = this.currentClient;
    if (!client) return;
    this.currentClient = new Client({
      id: client.id,
      name: client.name,
      fcmToken: client.fcmToken,
    });
  }

  /**
   * Stores a new push token for the current client on the server. Answers false, keeping the
   * record, when there is no client, the call fails or no record comes back. An answer that
   * arrives after the client logged out (or another logged in) is not applied, and one that
   * arrives after the record changed only brings its token.
   */
  async updateCurrentClientFCMToken(token: string): Promise<boolean> {
    const client = this.currentClient;
    if (!client) return false;
    try {
      const updated = await APIController.instance.updateClientAccount(client.id, {
        newFCMToken: token,
      });
      if (!updated) return false;
      const current = this.currentClient;
      if (current?.id !== client.id) return false;
      runInAction(() => {
        // A record set while the answer was on its way (a rename, a new picture) is newer than
        // the answer: it stays, with the token just stored.
        this.currentClient =
          current === client ? updated : new Client({ ...current, fcmToken: updated.fcmToken });
      });
      return true;
    } catch (error) {
      console.debug('The push token could not be stored:', error);
      return false;
    }
  }

  /**
   * Signs out of Firebase (a failure there is passed on before anything is cleared), then
   * forgets the client, the client's lists, the cached pictures and the kept credential.
   */
  async logOut(): Promise<void> {
    await givePushTokenUp(this);
    await _firebaseAuth().signOut();
    await clearFirebaseCloudMessaging();
    // The pictures this client saw (theirs among them) are not the next one's to see.
    await clearCachedPictures();
    runInAction(() => {
      this.currentClient = undefined;
    });
    AutoRefreshController.cancel();
    // The next client to sign in on this device must see none of this one's lists, and no
    // request may carry this one's credential.
    clearCustomerData();
    APIController.forgetIdToken();
  }

  toString(): string {
    return `currentClient: ${String(this.currentClient)},\nloggedInAutomatically: ${this.loggedInAutomatically},\nisLoggedIn: ${this.isLoggedIn}\n    `;
  }
}
