/** The pictures of one gallery category, read in one request; made by GalleryCategoriesProvider. */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';
import { APIController } from '../../controllers/APIController';
import { PageLoadingState } from '../../enums/PageLoadingState';
import type { GalleryCategory } from '../../models/GalleryCategory';
import type { GalleryImage } from '../../models/GalleryImage';
import { loginAgainText, storeErrorMessage } from './errorMessages';
import { SharedCall } from '../../helpers/SharedCall';

const name = '_GalleryImagesStore';

export class GalleryImagesStore {
  items: GalleryImage[] = [];
  /** `NONE`, then `NO_MORE` or `ERROR`; a load on its way does not change it. */
  state: PageLoadingState = PageLoadingState.NONE;
  /** Not cleared by a new load: screens decide by `state` first. */
  exception: unknown = undefined;

  private readonly loads = new SharedCall<void>();

  constructor(readonly category: GalleryCategory) {
    makeObservable<GalleryImagesStore, 'receive' | 'fail'>(
      this,
      {
        items: observableShallow,
        state: observable,
        exception: observableRef,
        errorMessage: computed,
        receive: action(`${name}.load`),
        fail: action(`${name}.load`),
      },
      { name },
    );
  }

  get errorMessage(): string | undefined {
    return storeErrorMessage(this.exception, [
      ['NOT_AUTHENTICATED', loginAgainText],
      ['NOT_FOUND', 'لم يتم العثور على الفئة المحددة'],
    ]);
  }

  /** Never rejects. A second call while one is on its way answers that one. */
  load(): Promise<void> {
    if (this.state === PageLoadingState.NO_MORE) return Promise.resolve();
    return this.loads.run(() => this.loadImages());
  }

  private async loadImages(): Promise<void> {
    try {
      this.receive(await APIController.instance.getGalleryCategoryImages(this.category.id));
    } catch (error) {
      this.fail(error);
    }
  }

  private receive(images: readonly GalleryImage[]): void {
    this.items.push(...images);
    this.state = PageLoadingState.NO_MORE;
  }

  private fail(error: unknown): void {
    this.exception = error;
    this.state = PageLoadingState.ERROR;
  }
}
