/*
 * Runs one set of paging checks over three list stores, then tests where they differ: the order of
 * items and the wording of failures. The shared checks follow a load from NONE through LOADING to
 * IDLE, NO_MORE or ERROR, with retries and reloads cutting in. Requests are answered by spies on
 * the shared API controller, put back after each test, and deferred promises let a test act while
 * an answer is still outstanding. The last group clears a store in the middle of a load.
 */
import { getDebugName } from 'mobx';
import { makeAppointment, makeNotification, makePage } from '../../../../tests/helpers/records';
import { APIController } from '../../controllers/APIController';
import { PageLoadingState } from '../../enums/PageLoadingState';
import { APIException } from '../../exceptions/APIException';
import { NetworkException } from '../../exceptions/NetworkException';
import { APICollection } from '../../models/APICollection';
import type { Appointment } from '../../models/Appointment';
import { NewAppointmentsStore } from './NewAppointmentsStore';
import { NotificationsStore } from './NotificationsStore';
import { OldAppointmentsStore } from './OldAppointmentsStore';
import { deferred } from '../../../../tests/helpers/deferred';

const { NONE, LOADING, IDLE, NO_MORE, ERROR } = PageLoadingState;
const api = APIController.instance;

function at(hour: number, minute = 0): Date {
  return new Date(2031, 4, 10, hour, minute);
}

/**
 * Keeps the order of its arguments, so a test decides in which order the server's page arrives.
 */
const appointmentsAt = (...hours: number[]) =>
  hours.map((h) => makeAppointment({ startsAt: at(h) }));
const hoursOf = (items: readonly Appointment[]) => items.map((a) => a.startsAt.getHours());

/** A promise the test settles by hand. */

function noMeta<T>(items: readonly T[]): APICollection<T> {
  // With no `meta` the page does not tell which one is last, and the store has to find the end by
  // itself.
  return new APICollection({ data: items });
}

afterEach(() => vi.restoreAllMocks());

describe('the family of paged stores', () => {
  // Each entry tells how to build the store, which API method it calls and the arguments expected
  // for a page. `make` and `spy` are functions so that every test gets a new store and sets its
  // spy after the previous one was put back.
  const family = [
    {
      name: 'NewAppointmentsStore',
      make: () => new NewAppointmentsStore(),
      spy: () => vi.spyOn(api, 'getMyAppointments'),
      request: (page: number) => [{ old: false, ascendingOrder: true, page }],
    },
    {
      name: 'OldAppointmentsStore',
      make: () => new OldAppointmentsStore(),
      spy: () => vi.spyOn(api, 'getMyAppointments'),
      request: (page: number) => [{ old: true, ascendingOrder: false, page }],
    },
    {
      name: 'NotificationsStore',
      make: () => new NotificationsStore(),
      // The cast changes the static type only; at run time this is an ordinary spy like the other
      // two.
      spy: () => vi.spyOn(api, 'getNotifications') as unknown as ReturnType<typeof vi.fn>,
      request: (page: number) => [{ page }],
    },
  ] as const;

  describe.each(family)('$name', ({ make, spy, request }) => {
    it('ends an empty first page with last_page 1 in NO_MORE and then sends nothing', async () => {
      // Page 1 of 1 has nothing after it, so the state goes straight to NO_MORE and the second
      // `load` returns without a request.
      const fetch = spy().mockResolvedValue(makePage([], { lastPage: 1 }) as never);
      const store = make();
      expect(store.state).toBe(NONE);
      await store.load();
      expect([store.items, store.currPage, store.lastPage, store.state]).toEqual([
        [],
        1,
        1,
        NO_MORE,
      ]);
      await store.load();
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch).toHaveBeenCalledWith(...request(1));
    });

    it('shows LOADING for the first page, IDLE after it, and asks for the next page next', async () => {
      // Held open so that LOADING can be seen. A value typed `never` fits any page type, which
      // lets one deferred serve all three stores.
      const first = deferred<never>();
      const fetch = spy()
        .mockReturnValueOnce(first.promise)
        .mockResolvedValue(makePage([], { lastPage: 2 }) as never);
      const store = make();
      const loading = store.load();
      expect(store.state).toBe(LOADING);
      // A notification serves the appointment stores too, as only counts matter here. It has to be
      // alone on its page: `OldAppointmentsStore` sorts by `startsAt`, and a sort of one item
      // never calls its comparator.
      first.resolve(makePage([makeNotification()], { lastPage: 2 }) as never);
      await loading;
      expect([store.items.length, store.currPage, store.lastPage, store.state]).toEqual([
        1,
        1,
        2,
        IDLE,
      ]);
      // Page 2 of 2 brings no items but still counts as read, which ends the list.
      await store.load();
      expect(fetch).toHaveBeenLastCalledWith(...request(2));
      expect([store.currPage, store.state]).toEqual([2, NO_MORE]);
    });

    it('keeps page and items on a failed later page and asks for that page again', async () => {
      // The answers are used in this order: page 1, page 2, a failure for page 3, then page 3
      // itself.
      const fetch = spy()
        .mockResolvedValueOnce(makePage([makeNotification()], { lastPage: 5 }) as never)
        .mockResolvedValueOnce(makePage([makeNotification()], { lastPage: 5 }) as never)
        .mockRejectedValueOnce(new NetworkException('x', 'unknownError'))
        .mockResolvedValue(makePage([makeNotification()], { lastPage: 5 }) as never);
      const store = make();
      await store.load();
      await store.load();
      await store.load();
      // A page counts only once it has arrived, so the number stays at 2 and the two items are
      // kept.
      expect([store.items.length, store.currPage, store.state]).toEqual([2, 2, ERROR]);
      expect(store.errorMessage).toBe('يرجى التحقق من إتصالك بالانترنت');
      await store.load();
      // Page 3 is asked for again, not page 4. Unlike in the gallery's picture store, a good retry
      // also removes the exception.
      expect(fetch).toHaveBeenLastCalledWith(...request(3));
      expect([store.items.length, store.currPage, store.state, store.exception]).toEqual([
        3,
        3,
        IDLE,
        undefined,
      ]);
    });

    it('shows LOADING again after a failed first page', async () => {
      const retry = deferred<never>();
      spy().mockRejectedValueOnce(new Error('boom')).mockReturnValueOnce(retry.promise);
      const store = make();
      await store.load();
      // With page 0 still current, the retry is a first page again and so shows LOADING, as there
      // is nothing else to show.
      expect([store.currPage, store.state]).toEqual([0, ERROR]);
      const loading = store.load();
      expect(store.state).toBe(LOADING);
      retry.resolve(makePage([]) as never);
      await loading;
      expect(store.state).toBe(NO_MORE);
    });

    it('answers a second load on its way with the first: the page is asked for once', async () => {
      const answer = deferred<never>();
      const fetch = spy().mockReturnValue(answer.promise);
      const store = make();
      const first = store.load();
      const second = store.load();
      // The very same promise is handed back. Two separate loads would both fetch page 1 and
      // append its item twice.
      expect(second).toBe(first);
      answer.resolve(makePage([makeNotification()], { lastPage: 3 }) as never);
      await Promise.all([first, second]);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect([store.items.length, store.currPage]).toEqual([1, 1]);
    });

    // The outdated request is settled once each way, because a late failure could do as much harm
    // as a late page: it would put the reloading store into ERROR.
    it.each([
      [
        'an answer',
        (d: ReturnType<typeof deferred<never>>) =>
          d.resolve(makePage([makeNotification()], { lastPage: 9 }) as never),
      ],
      ['a failure', (d: ReturnType<typeof deferred<never>>) => d.reject(new Error('late'))],
    ])('drops %s for a load that a reload superseded', async (_, settle) => {
      const stale = deferred<never>();
      const fresh = deferred<never>();
      // Three requests in turn: page 1, a page 2 that goes stale, and the page 1 of the reload.
      spy()
        .mockResolvedValueOnce(makePage([makeNotification()], { lastPage: 9 }) as never)
        .mockReturnValueOnce(stale.promise)
        .mockReturnValueOnce(fresh.promise);
      const store = make();
      await store.load();
      const next = store.load();
      const reload = store.load({ reload: true });
      // The reload empties the list at once, before its answer is there, while the page number
      // still reads 1.
      expect([store.items, store.currPage, store.state]).toEqual([[], 1, LOADING]);
      settle(stale);
      // The superseded load still settles for whoever awaits it, though its result is thrown away.
      await next;
      expect([store.items, store.currPage, store.state]).toEqual([[], 1, LOADING]);
      // The stale answer said 9 pages and this one says 1, so NO_MORE below shows which of them
      // was applied.
      fresh.resolve(makePage([makeNotification()], { lastPage: 1 }) as never);
      await reload;
      expect([store.items.length, store.currPage, store.state, store.exception]).toEqual([
        1,
        1,
        NO_MORE,
        undefined,
      ]);
    });

    it('reads a list that grew on the server whole after a reload from NO_MORE', async () => {
      const fetch = spy()
        .mockResolvedValueOnce(makePage([makeNotification()], { lastPage: 1 }) as never)
        .mockResolvedValueOnce(makePage([makeNotification()], { lastPage: 2 }) as never)
        .mockResolvedValueOnce(makePage([makeNotification()], { lastPage: 2 }) as never);
      const store = make();
      await store.load();
      expect(store.state).toBe(NO_MORE);
      // A plain `load` does nothing in NO_MORE; `reload` is the way past it. The server now
      // reports 2 pages and page 1 is read, so the state returns to IDLE.
      await store.load({ reload: true });
      expect([store.lastPage, store.state]).toEqual([2, IDLE]);
      await store.load();
      expect(fetch).toHaveBeenLastCalledWith(...request(2));
      // Two items rather than three: the reload dropped the one read before it.
      expect([store.items.length, store.state]).toEqual([2, NO_MORE]);
    });

    it('goes on past a page without "meta" until an empty page ends the list', async () => {
      spy()
        .mockResolvedValueOnce(noMeta([makeNotification()]) as never)
        .mockResolvedValueOnce(noMeta([]) as never);
      const store = make();
      // A page with items and no stated end leaves the state at IDLE, as more may follow. The
      // empty page 2 then settles the matter and makes 2 the last page.
      await store.load();
      expect([store.lastPage, store.state]).toEqual([undefined, IDLE]);
      await store.load();
      expect([store.items.length, store.currPage, store.lastPage, store.state]).toEqual([
        1,
        2,
        2,
        NO_MORE,
      ]);
    });
  });

  it('appends pages in each store’s order', async () => {
    // The order is deliberately neither rising nor falling, so reversing and sorting give
    // different results: 10, 12, 11 reversed is 11, 12, 10, while sorted latest first it is 12,
    // 11, 10.
    const page = appointmentsAt(10, 12, 11);
    vi.spyOn(api, 'getMyAppointments').mockResolvedValue(makePage(page, { lastPage: 2 }));
    const upcoming = new NewAppointmentsStore();
    const past = new OldAppointmentsStore();
    await upcoming.load();
    await past.load();
    expect(hoursOf(upcoming.items)).toEqual([11, 12, 10]);
    expect(hoursOf(past.items)).toEqual([12, 11, 10]);

    const notifications = [makeNotification({ title: 'b' }), makeNotification({ title: 'a' })];
    vi.spyOn(api, 'getNotifications').mockResolvedValue(makePage(notifications));
    const store = new NotificationsStore();
    await store.load();
    // Neither sorted nor reversed: the notifications stay as the server sent them.
    expect(store.items.map((n) => n.title)).toEqual(['b', 'a']);
  });

  it('keeps the server’s ascending page reversed in the upcoming list', async () => {
    // The upcoming store asks for ascending order, so a real page looks like this one, and
    // reversing it puts the latest first. `addAppointment` depends on that order when it looks for
    // the first earlier item.
    vi.spyOn(api, 'getMyAppointments').mockResolvedValue(
      makePage(appointmentsAt(10, 11, 12), { lastPage: 2 }),
    );
    const store = new NewAppointmentsStore();
    await store.load();
    expect(hoursOf(store.items)).toEqual([12, 11, 10]);
    expect([store.state, store.currPage, store.lastPage]).toEqual([IDLE, 1, 2]);
  });

  it('fails a notifications load that got no answer (credential not refreshed)', async () => {
    // An answer of `undefined` is not an empty list: it must end in ERROR, with page 0 still
    // current and the general text.
    vi.spyOn(api, 'getNotifications').mockResolvedValue(undefined);
    const store = new NotificationsStore();
    await store.load();
    expect([store.state, store.currPage]).toEqual([ERROR, 0]);
    expect(store.errorMessage).toBe('حدث خطأ، يرجى إعادة المحاولة لاحقا');
  });

  // The message 'server text' appears in none of the expected wordings: the texts are chosen by
  // code and the server's own message is not shown.
  const api_ = (code: string) => new APIException('server text', code);
  // Each row holds the failure, the text of the two appointment stores and the text of the
  // notifications store. The columns differ for VALIDATION_ERROR and NOT_FOUND. The first row has
  // no failure and so no text.
  it.each([
    [undefined, undefined, undefined],
    [api_('NOT_AUTHENTICATED'), 'يرجى إعادة تسجيل الدخول', 'يرجى إعادة تسجيل الدخول'],
    [
      api_('VALIDATION_ERROR'),
      'يرجى التأكد من المعلومات المرسلة',
      'حدث خطأ، يرجى إعادة المحاولة لاحقا',
    ],
    [api_('NOT_FOUND'), 'حدث خطأ، يرجى إعادة المحاولة لاحقا', 'لم يتم العثور على حسابك'],
    // The server's rate limit (429): the general text, as for any other refusal.
    [
      api_('TOO_MANY_REQUESTS'),
      'حدث خطأ، يرجى إعادة المحاولة لاحقا',
      'حدث خطأ، يرجى إعادة المحاولة لاحقا',
    ],
    [
      api_('SOMETHING_ELSE'),
      'حدث خطأ، يرجى إعادة المحاولة لاحقا',
      'حدث خطأ، يرجى إعادة المحاولة لاحقا',
    ],
    [
      new NetworkException('x', 'connectTimeoutError'),
      'يرجى التحقق من إتصالك بالانترنت',
      'يرجى التحقق من إتصالك بالانترنت',
    ],
    [
      new Error('error happened'),
      'حدث خطأ، يرجى إعادة المحاولة لاحقا',
      'حدث خطأ، يرجى إعادة المحاولة لاحقا',
    ],
  ])('puts %s into words', async (failure, appointmentsText, notificationsText) => {
    // Without a failure this answers an empty page, so that the first row passes through the same
    // code as the others. It is generic because the two API methods return pages of different
    // items.
    const fail = <T>() => (failure ? Promise.reject(failure) : Promise.resolve(makePage<T>([])));
    vi.spyOn(api, 'getMyAppointments').mockImplementation(() => fail());
    vi.spyOn(api, 'getNotifications').mockImplementation(() => fail());
    const stores = [
      new NewAppointmentsStore(),
      new OldAppointmentsStore(),
      new NotificationsStore(),
    ];
    await Promise.all(stores.map((store) => store.load()));
    // The results follow the order of `stores`, which is why the appointment text is expected
    // twice before the other one.
    expect(stores.map((store) => store.errorMessage)).toEqual([
      appointmentsText,
      appointmentsText,
      notificationsText,
    ]);
  });

  it('names its observables after the store', () => {
    const names = (store: object) =>
      ['items', 'currPage', 'lastPage', 'state', 'exception', 'errorMessage'].map((member) =>
        getDebugName(store, member),
      );
    expect(names(new NewAppointmentsStore())).toEqual([
      '_NewAppointmentsStore.items',
      '_NewAppointmentsStore.currPage',
      '_NewAppointmentsStore.lastPage',
      '_NewAppointmentsStore.state',
      '_NewAppointmentsStore.exception',
      '_NewAppointmentsStore.errorMessage',
    ]);
    // Index 0 is `items` and index 5 `errorMessage`, in the order of the list inside `names`.
    expect(names(new NotificationsStore())[0]).toBe('_NotificationsStore.items');
    expect(names(new OldAppointmentsStore())[5]).toBe('_OldAppointmentsStore.errorMessage');
  });
});

describe('clear', () => {
  it('forgets the list and drops the answer on its way; the next load starts at page 1', async () => {
    const first = deferred<APICollection<Appointment>>();
    const getMyAppointments = vi
      .spyOn(api, 'getMyAppointments')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(makePage(appointmentsAt(11)));
    const store = new NewAppointmentsStore();
    const loading = store.load();
    // Page 1 is still on its way here. Its appointment at 10 must not turn up in the cleared list,
    // which might by then belong to another client.
    store.clear();
    first.resolve(makePage(appointmentsAt(10)));
    await loading;
    expect([store.items, store.state, store.currPage]).toEqual([[], NONE, 0]);

    await store.load();
    expect(hoursOf(store.items)).toEqual([11]);
    // Both requests are for page 1: the dropped answer did not move the page number on.
    expect(getMyAppointments.mock.calls.map(([query]) => query.page)).toEqual([1, 1]);
  });
});
