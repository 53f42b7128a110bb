import { describe, expect, it } from 'vitest';
import { isCustomerDataHolder } from './customerData';

/**
 * Stores whose data is the same for every customer (the salon's hours, its gallery) or that
 * clear themselves (the signed-in client). Every other store holds a customer's data and must
 * join the list that log-out clears: a new store that forgets to fails here.
 */
const SHARED = new Set([
  'AuthStore',
  'WorkDaysStore',
  'WorkScheduleViewStore',
  'GalleryImagesStore',
  'GalleryCategoriesProvider',
]);

/**
 * Made by one screen for what it shows and dropped with it; log-out replaces every screen by
 * the login, so nothing of theirs outlives the customer.
 */
const PER_SCREEN = new Set(['ClientStatsStore', 'BookingStore']);

/** Shared bases, never made on their own. */
const BASES = new Set(['PagedListStore', 'SingleRequestStore']);

type Constructor = new (...args: unknown[]) => object;

const modules = {
  ...import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true }),
  ...import.meta.glob<Record<string, unknown>>(['../global/*.ts', '!../global/*.test.ts'], {
    eager: true,
  }),
};

const storeClasses = Object.values(modules).flatMap((exports) =>
  Object.entries(exports).filter(
    (entry): entry is [string, Constructor] =>
      typeof entry[1] === 'function' &&
      /(Store|Provider)$/.test(entry[0]) &&
      !BASES.has(entry[0]) &&
      /^class\b/.test(Function.prototype.toString.call(entry[1])),
  ),
);

describe('the stores cleared at log-out', () => {
  it('finds the stores', () => {
    expect(storeClasses.map(([name]) => name)).toEqual(
      expect.arrayContaining(['NewAppointmentsStore', 'WaitingListStore', 'WorkDaysStore']),
    );
  });

  it.each(storeClasses.filter(([name]) => !SHARED.has(name) && !PER_SCREEN.has(name)))(
    '%s joins the list when it is made',
    (_, Store) => {
      expect(isCustomerDataHolder(new Store({ id: '1', name: 'x' }))).toBe(true);
    },
  );
});
