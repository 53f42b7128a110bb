/**
 * The stores that hold what one customer may see (appointments, notifications, waiting days).
 * Each joins when it is made, so log-out (and account deletion, which ends in log-out) clears
 * every one of them and the next customer on the device starts from nothing.
 */

export interface CustomerDataHolder {
  /** Forgets everything loaded, and drops any answer still on its way. */
  clear(): void;
}

const holders = new Set<CustomerDataHolder>();

/** Called by a store's constructor: the store holds a customer's data. */
export function holdsCustomerData(store: CustomerDataHolder): void {
  holders.add(store);
}

/** Whether `store` joined (for the test that keeps every store honest). */
export function isCustomerDataHolder(store: object): boolean {
  return holders.has(store as CustomerDataHolder);
}

/** Clears every store that joined. */
export function clearCustomerData(): void {
  for (const store of holders) store.clear();
}
