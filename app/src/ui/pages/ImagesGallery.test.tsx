/*
 * Checks the gallery screen and a single category section against mocked API answers. Section
 * cases first bring a real images store to a settled state, then push the section on a test
 * navigator and read what it draws. The tap case goes on into the full-screen viewer, and the
 * gallery cases cover an empty and a failed category request.
 */
import { fireEvent, screen } from '@testing-library/react';
import { makeGalleryCategory, makeGalleryImage } from '../../../tests/helpers/records';
import { renderNavigator } from '../../../tests/helpers/navigator';
import { APIController } from '../../core/controllers/APIController';
import { APIException } from '../../core/exceptions/APIException';
import { GalleryCategoriesProvider } from '../../core/state/global/GalleryCategoriesProvider';
import { GalleryImagesStore } from '../../core/state/store/GalleryImagesStore';
import { locator, setupLocator } from '../locator';
import { CategorySection, ImagesGallery } from './ImagesGallery';

setupLocator();
// Failures are logged at debug level by the screens, so the log is silenced for the failing cases.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/** A category's store after its pictures request answered (or failed). */
async function storeWith(answer: () => Promise<ReturnType<typeof makeGalleryImage>[]>) {
  // Answers one request, the load just below. In the failing case this helper still has to return
  // the store, so load must record the rejection as a state and not throw it.
  vi.spyOn(APIController.instance, 'getGalleryCategoryImages').mockImplementationOnce(answer);
  const store = new GalleryImagesStore(makeGalleryCategory(1, 'قصات'));
  await store.load();
  return store;
}

/**
 * The section is pushed above the navigator's starting route, which makes it the second entry on
 * the stack.
 */
function showSection(store: GalleryImagesStore) {
  const { navigator, run } = renderNavigator();
  run(() => navigator.push(<CategorySection name="قصات" store={store} />));
  return navigator;
}

describe('a gallery category', () => {
  it.each([
    [
      'its pictures failed',
      () => Promise.reject(new APIException('x', 'NOT_FOUND')),
      'حدث مشكلة ما، يرجي المحاولة لاحقا',
    ],
    ['it has no picture', () => Promise.resolve([]), 'لا توجد أية صور في هذه الفئة'],
  ])('says so when %s', async (_, answer, text) => {
    showSection(await storeWith(answer));
    expect(screen.getByRole('heading', { name: 'قصات' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // A store that was never loaded is neither loading nor failed, so the section falls through to
  // the text for an empty category.
  it('shows the no-picture text until a store that has not answered yet gets its pictures', () => {
    showSection(new GalleryImagesStore(makeGalleryCategory(1, 'قصات')));
    expect(screen.getByText('لا توجد أية صور في هذه الفئة')).toBeInTheDocument();
  });

  it('shows a box for a picture that cannot be loaded and opens one viewer on a tapped one', async () => {
    const store = await storeWith(async () => [
      makeGalleryImage({ id: 1 }),
      makeGalleryImage({ id: 2 }),
      makeGalleryImage({ id: 3 }),
    ]);
    const navigator = showSection(store);
    // The thumbnails in row order. Their load and error events are fired by hand, so each
    // picture's outcome is decided here.
    const pictures = document.querySelectorAll('li img');
    fireEvent.error(pictures[0]);
    expect(screen.getByText('حدث خطا أثناء تحميل الصورة')).toBeInTheDocument();
    fireEvent.load(pictures[2]);
    // The button can be found by role once its picture has loaded. Before that it is hidden with
    // display none, which takes it out of the accessibility tree.
    const third = screen.getByRole('button', { name: 'قصات: صورة 3 من 3' });
    fireEvent.click(third);
    fireEvent.click(third);
    expect(navigator.top?.name).toBe('FullScreenGalleryCategoryPage');
    // Starting route, section and one viewer. Had the second click opened another viewer, there
    // would be four.
    expect(navigator.stack).toHaveLength(3);
    expect(screen.getAllByRole('heading', { name: 'قصات', level: 1 })).toHaveLength(1);
  });
});

describe('the gallery', () => {
  it.each([
    ['no category', () => Promise.resolve([]), 'لاتوجد أية صور'],
    ['a failure', () => Promise.reject(new Error('offline')), 'حدث خطأ، يرجى المحاولة لاحقا'],
  ])('says so with %s', async (_, answer, text) => {
    // The provider is shared between the cases, so its categories are cleared before each one.
    locator(GalleryCategoriesProvider).categories = undefined;
    vi.spyOn(APIController.instance, 'getGalleryCategories').mockImplementationOnce(answer);
    const { navigator, run } = renderNavigator();
    run(() => navigator.push(<ImagesGallery />));
    // Checked before the answer arrives. The text that follows is awaited, because an empty result
    // is shown after a short delay.
    expect(screen.getByRole('status')).toHaveTextContent('يرجي الانتظار');
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
