/** The gallery categories, loaded once per process, and one picture store per category. */
import { action, makeObservable, observableRef } from 'mobx';
import { APIController } from '../../controllers/APIController';
import { PageLoadingState } from '../../enums/PageLoadingState';
import type { GalleryCategory } from '../../models/GalleryCategory';
import { GalleryImagesStore } from '../store/GalleryImagesStore';
import { SharedCall } from '../../helpers/SharedCall';

export class GalleryCategoriesProvider {
  categories: GalleryCategory[] | undefined = undefined;
  readonly imagesStores = new Map<number, GalleryImagesStore>();

  private readonly loads = new SharedCall<GalleryCategory[]>();

  constructor() {
    // Observable, so a screen that shows the categories follows them without a copy of its own.
    makeObservable<GalleryCategoriesProvider, 'receive'>(
      this,
      { categories: observableRef, receive: action('_GalleryCategoriesProvider.loadCategories') },
      { name: '_GalleryCategoriesProvider' },
    );
  }

  /**
   * Answers the categories; the first successful call also starts every category's pictures.
   * Raises the failure of the request, after which the next call asks again. Calls made while
   * the request is on its way share it. Categories whose pictures failed ask for them again,
   * and an empty list of categories is asked for again: without this a dropped connection or
   * a gallery still empty at the first visit would stay so for the whole run.
   */
  loadCategories(): Promise<GalleryCategory[]> {
    if (this.categories && this.categories.length > 0) {
      for (const store of this.imagesStores.values()) {
        if (store.state === PageLoadingState.ERROR) void store.load();
      }
      return Promise.resolve(this.categories);
    }
    return this.loads.run(() => this.fetchCategories());
  }

  getGalleryImagesStoreByCategoryId(id: number): GalleryImagesStore | undefined {
    return this.imagesStores.get(id);
  }

  private async fetchCategories(): Promise<GalleryCategory[]> {
    const categories = await APIController.instance.getGalleryCategories();
    this.receive(categories);
    return categories;
  }

  private receive(categories: GalleryCategory[]): void {
    this.categories = categories;
    for (const category of categories) {
      const store = new GalleryImagesStore(category);
      void store.load();
      this.imagesStores.set(category.id, store);
    }
  }
}
