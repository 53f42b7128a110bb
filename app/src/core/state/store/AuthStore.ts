/** The session: the logged-in client, owned here alone, and what starts and stops with it. */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { firebase, type FirebaseAuthService, type FirebaseUser } from '../../../platform/firebase';
import { clearCachedPictures } from '../../../platform/pictureCache';
import { APIController } from '../../controllers/APIController';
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
      void initFirebaseCloudMessaging(this).catch((error: unknown) =>
        console.debug('Push set-up stopped:', error),
      );
      AutoRefreshController.init();
      return true;
    } catch (error) {
      console.debug('Login could not be completed:', error);
      return false;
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
