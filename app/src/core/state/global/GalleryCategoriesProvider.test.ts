/*
 * Exercises the loading of the gallery categories and of each category's pictures, with the API
 * methods replaced by spies. The provider fetches the list, builds one picture store per category
 * and starts it without waiting, so a test that looks at pictures awaits the list first and then
 * lets the picture loads drain. Spies sit on the shared API controller and are put back after each
 * test, while providers and stores are built anew. The second group drives a picture store
 * directly, to pin its states with no provider around it.
 */
import { reaction } from 'mobx';
import { makeGalleryCategory, makeGalleryImage } from '../../../../tests/helpers/records';
import { APIController } from '../../controllers/APIController';
import { PageLoadingState } from '../../enums/PageLoadingState';
import { APIException } from '../../exceptions/APIException';
import { NetworkException } from '../../exceptions/NetworkException';
import { GalleryImagesStore } from '../store/GalleryImagesStore';
import { GalleryCategoriesProvider } from './GalleryCategoriesProvider';

const { NONE, NO_MORE, ERROR } = PageLoadingState;
/**
 * The provider and the stores read `APIController.instance` when they send a request, so a spy on
 * this object reaches them.
 */
const api = APIController.instance;
/**
 * A zero timeout runs after the promise callbacks already queued. The provider starts picture
 * loads with `void` and hands out no promise for them, so this is how a test lets them finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('GalleryCategoriesProvider', () => {
  it('starts with no category stores', () => {
    const provider = new GalleryCategoriesProvider();
    expect([provider.categories, provider.imagesStores.size]).toEqual([undefined, 0]);
  });

  it('loads the categories once and every category’s pictures at once; a missing one fails alone', async () => {
    const categories = [makeGalleryCategory(1, 'قصات'), makeGalleryCategory(2, 'لحى')];
    const fetchCategories = vi.spyOn(api, 'getGalleryCategories').mockResolvedValue(categories);
    // Category 1 answers and category 2 fails, so one store's failure can be seen to leave the
    // other alone.
    vi.spyOn(api, 'getGalleryCategoryImages').mockImplementation(async (id) => {
      if (id === 2) throw new APIException('x', 'NOT_FOUND');
      return [makeGalleryImage(), makeGalleryImage()];
    });
    const provider = new GalleryCategoriesProvider();
    // Both calls start before the request has answered, so the second joins the first. The `toBe`
    // checks below need the very same array, which two separate requests would also give here; the
    // call count is what proves the sharing.
    const [first, concurrent] = await Promise.all([
      provider.loadCategories(),
      provider.loadCategories(),
    ]);
    await settle();
    const found = provider.getGalleryImagesStoreByCategoryId(1)!;
    const missing = provider.getGalleryImagesStoreByCategoryId(2)!;
    expect([found.state, found.items.length]).toEqual([NO_MORE, 2]);
    expect([missing.state, missing.errorMessage]).toEqual([
      ERROR,
      'لم يتم العثور على الفئة المحددة',
    ]);
    expect(provider.getGalleryImagesStoreByCategoryId(3)).toBeUndefined();

    // The list is held by now, so no request for categories is sent. Category 2 is in ERROR and is
    // tried again on the side, while store 1 must remain the same object.
    expect(await provider.loadCategories()).toBe(first);
    expect(concurrent).toBe(first);
    expect(fetchCategories).toHaveBeenCalledTimes(1);
    expect(provider.getGalleryImagesStoreByCategoryId(1)).toBe(found);
  });

  it('lets a screen follow the categories as they arrive', async () => {
    const categories = [makeGalleryCategory(1, 'قصات')];
    vi.spyOn(api, 'getGalleryCategories').mockResolvedValue(categories);
    vi.spyOn(api, 'getGalleryCategoryImages').mockResolvedValue([]);
    const provider = new GalleryCategoriesProvider();
    const seen: unknown[] = [];
    // `reaction` does not run its effect for the value present at set-up, so the initial
    // `undefined` is missing from `seen` and only the assignment in `receive` is recorded.
    const stop = reaction(
      () => provider.categories,
      (value) => seen.push(value),
    );
    await provider.loadCategories();
    stop();
    expect(seen).toEqual([categories]);
  });

  it('raises a failed request and asks again next time', async () => {
    const failure = new NetworkException('x', 'unknownError');
    const fetch = vi
      .spyOn(api, 'getGalleryCategories')
      .mockRejectedValueOnce(failure)
      .mockResolvedValue([]);
    const provider = new GalleryCategoriesProvider();
    await expect(provider.loadCategories()).rejects.toBe(failure);
    // The rejection left `fetchCategories` before `receive` ran, so nothing was stored and the
    // next call goes to the server.
    expect(provider.categories).toBeUndefined();
    await expect(provider.loadCategories()).resolves.toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('asks again after an empty gallery, and keeps the first list that has categories', async () => {
    const categories = [makeGalleryCategory(1, 'قصات')];
    const fetch = vi
      .spyOn(api, 'getGalleryCategories')
      .mockResolvedValueOnce([])
      .mockResolvedValue(categories);
    vi.spyOn(api, 'getGalleryCategoryImages').mockResolvedValue([]);
    const provider = new GalleryCategoriesProvider();
    // An empty array is stored but does not pass the length check in `loadCategories`, so the
    // second call asks again. The third finds one category and stops there: three calls, two
    // requests.
    expect(await provider.loadCategories()).toEqual([]);
    expect(await provider.loadCategories()).toEqual(categories);
    expect(await provider.loadCategories()).toEqual(categories);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(provider.getGalleryImagesStoreByCategoryId(1)).toBeDefined();
  });

  it('asks again for the pictures of a category that failed when the categories are asked for again', async () => {
    vi.spyOn(api, 'getGalleryCategories').mockResolvedValue([
      makeGalleryCategory(1, 'قصات'),
      makeGalleryCategory(2, 'لحى'),
    ]);
    // The single-use answers are taken in call order, and `receive` starts the stores in list
    // order: category 1 gets one picture, category 2 the failure, and a later call two pictures.
    const fetchImages = vi
      .spyOn(api, 'getGalleryCategoryImages')
      .mockImplementationOnce(async () => [makeGalleryImage()])
      .mockRejectedValueOnce(new NetworkException('x', 'unknownError'))
      .mockResolvedValue([makeGalleryImage(), makeGalleryImage()]);
    const provider = new GalleryCategoriesProvider();
    await provider.loadCategories();
    await settle();
    const failed = provider.getGalleryImagesStoreByCategoryId(2)!;
    expect(failed.state).toBe(ERROR);

    await provider.loadCategories();
    await settle();
    // The retry ran on the store picked up before it: a screen holding that store sees the
    // pictures without looking it up again.
    expect([failed.state, failed.items.length]).toEqual([NO_MORE, 2]);
    // Store 1 is in NO_MORE and is not asked again, hence one call for 1 and two for 2.
    expect(fetchImages.mock.calls.map(([id]) => id)).toEqual([1, 2, 2]);
  });
});

describe('GalleryImagesStore', () => {
  it('never shows LOADING, keeps an old failure after a good retry and then stays loaded', async () => {
    const fetch = vi
      .spyOn(api, 'getGalleryCategoryImages')
      .mockRejectedValueOnce(new NetworkException('x', 'unknownError'))
      .mockResolvedValue([makeGalleryImage()]);
    const store = new GalleryImagesStore(makeGalleryCategory(5));
    // Not awaited yet, so that the state can be read while the request is on its way.
    const loading = store.load();
    expect(store.state).toBe(NONE);
    await loading;
    expect([store.state, store.errorMessage]).toEqual([ERROR, 'يرجى التحقق من إتصالك بالانترنت']);
    await store.load();
    // One picture, since the failed attempt appended nothing. The old exception still stands
    // beside NO_MORE.
    expect([store.state, store.items.length, store.exception]).toEqual([
      NO_MORE,
      1,
      expect.any(NetworkException),
    ]);
    await store.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledWith(5);
  });

  it('shares a load on its way, so the pictures are appended once', async () => {
    const fetch = vi.spyOn(api, 'getGalleryCategoryImages').mockResolvedValue([makeGalleryImage()]);
    const store = new GalleryImagesStore(makeGalleryCategory());
    // `keep` appends to `items`, so two separate requests would leave the picture there twice.
    await Promise.all([store.load(), store.load()]);
    expect([fetch.mock.calls.length, store.items.length]).toEqual([1, 1]);
  });
});
