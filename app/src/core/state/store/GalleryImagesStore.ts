/** The pictures of one gallery category, read in one request; made by GalleryCategoriesProvider. */
import { makeObservable, observableShallow } from 'mobx';
import { APIController } from '../../controllers/APIController';
import type { GalleryCategory } from '../../models/GalleryCategory';
import type { GalleryImage } from '../../models/GalleryImage';
import { SingleRequestStore } from './SingleRequestStore';

const name = '_GalleryImagesStore';

/**
 * `state` is `NONE`, then `NO_MORE` or `ERROR`; a load on its way does not change it, and
 * `exception` is not cleared by a new load: screens decide by `state` first.
 */
export class GalleryImagesStore extends SingleRequestStore<readonly GalleryImage[]> {
  items: GalleryImage[] = [];

  constructor(readonly category: GalleryCategory) {
    super({
      name,
      fetch: () => APIController.instance.getGalleryCategoryImages(category.id),
      failures: 'galleryImages',
      showsLoading: false,
    });
    makeObservable(this, { items: observableShallow });
  }

  /** Never rejects. A second call while one is on its way answers that one; `NO_MORE` is final. */
  override load(): Promise<void> {
    return super.load();
  }

  protected keep(images: readonly GalleryImage[]): void {
    this.items.push(...images);
  }

  protected forget(): void {
    this.items = [];
  }
}
