/** The client's notifications kept on the server, in the order received. */
import { APIController } from '../../controllers/APIController';
import type { ServerNotification } from '../../models/ServerNotification';
import { holdsCustomerData } from './customerData';
import { PagedListStore } from './PagedListStore';

export class NotificationsStore extends PagedListStore<ServerNotification> {
  constructor() {
    super({
      name: '_NotificationsStore',
      // No answer (the credential was not refreshed) ends the load as a failure.
      fetchPage: (page) => APIController.instance.getNotifications({ page }),
      arrange: (page) => [...page],
      failures: 'notifications',
    });
    holdsCustomerData(this);
  }
}
