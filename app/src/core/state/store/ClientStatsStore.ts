/**
 * One client's four appointment counters, read in one request; made by the statistics panel
 * for the client it shows.
 */
import { makeObservable, observableRef } from 'mobx';
import { APIController } from '../../controllers/APIController';
import type { ClientStats } from '../../models/ClientStats';
import { SingleRequestStore } from './SingleRequestStore';

const name = '_ClientStatsStore';

export class ClientStatsStore extends SingleRequestStore<ClientStats> {
  stats: ClientStats | undefined = undefined;

  constructor(readonly clientId: string) {
    super({
      name,
      fetch: async () => {
        const stats = await APIController.instance.getClientStatistics(clientId);
        // Nothing was sent (the credential could not be refreshed): a failure like any other.
        if (!stats) throw new Error('No statistics came back');
        return stats;
      },
      failures: 'account',
    });
    makeObservable(this, { stats: observableRef });
  }

  /** Asks the server again, every time; never rejects (a failure ends in `ERROR`). */
  override async load(): Promise<void> {
    await super.load({ reload: true });
    if (this.exception !== undefined) {
      console.debug('The statistics could not be loaded', this.exception);
    }
  }

  protected keep(stats: ClientStats): void {
    this.stats = stats;
  }

  protected forget(): void {
    this.stats = undefined;
  }
}
