/**
 * The pictures of one gallery category at full size, one per page, swiped sideways and zoomed
 * with a pinch or a double tap, starting at the picture that was tapped.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Keyboard, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import type { GalleryImage } from '../../core/models/GalleryImage';
import type { GalleryImagesStore } from '../../core/state/store/GalleryImagesStore';
import { CustomAppBar } from '../components/CustomAppBar';
import { rem } from '../helpers/rem';
import { UiColors } from '../constants';

const nearBlack = UiColors.viewerBackground;
const translucentWhite = UiColors.viewerControl;

/** The name the tapped picture carries into the viewer, for the shared-element transition. */
export const flyingPictureName = 'gallery-flying-picture';

export interface FullScreenGalleryCategoryPageProps {
  /**
   * Supplies the pages through its items and the app bar title through its category's name.
   */
  store: GalleryImagesStore;
  /**
   * Zero-based position in the store's items. It may lie outside the list, since the viewer clamps
   * it before use.
   */
  initialIndex: number;
}

/**
 * Swiper is given the starting slide, and the same index decides which page takes part in the
 * transition. Exactly one page may fly, because a view-transition name has to be unique among the
 * elements drawn at one time. Reading items through a state initializer means pictures that reach
 * the store later neither add pages nor shift that index.
 */
export const FullScreenGalleryCategoryPage = observer(function FullScreenGalleryCategoryPage({
  store,
  initialIndex,
}: FullScreenGalleryCategoryPageProps) {
  // The pages are those of the store when the viewer opens; the first one shown is kept.
  const [images] = useState(() => [...store.items]);
  // Keeps the start inside the list: with 5 pictures, -1 becomes 0 and 7 becomes 4. With no
  // pictures the result is -1, which matches no page.
  const [firstShown] = useState(() => Math.min(Math.max(initialIndex, 0), images.length - 1));
  // Counted from the kept copy, so the "n of total" labels agree with the pages even if the store
  // changes.
  const total = images.length;

  // The bar is laid over the swiper, which fills the full height, and needs the higher zIndex to
  // stay visible and tappable above it. Each slide's zoom prop adds the wrapper that Swiper's Zoom
  // module scales.
  return (
    <Box component="main" sx={{ position: 'relative', height: '100%', backgroundColor: nearBlack }}>
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 2 }}>
        {CustomAppBar.getDefaultAppBar(store.category.name ?? '')}
      </Box>
      <Swiper
        modules={[Zoom, Keyboard, A11y]}
        initialSlide={firstShown}
        slidesPerView={1}
        zoom={{ maxRatio: 4, minRatio: 1 }}
        keyboard={{ enabled: true }}
        a11y={{
          prevSlideMessage: 'الصورة السابقة',
          nextSlideMessage: 'الصورة التالية',
          firstSlideMessage: 'هذه أول صورة',
          lastSlideMessage: 'هذه آخر صورة',
          slideLabelMessage: '{{index}} / {{slidesLength}}',
        }}
        style={{ height: '100%' }}
      >
        {images.map((image, index) => (
          <SwiperSlide key={image.id} zoom>
            <FullPicture
              image={image}
              label={`صورة ${index + 1} من ${total}`}
              flies={index === firstShown}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
});

function FullPicture({
  image,
  label,
  flies,
}: {
  image: GalleryImage;
  label: string;
  flies: boolean;
}) {
  // A picture without a URL starts as failed, since no load or error event would arrive to end the
  // loading state. Nothing sets the status back to loading, so a failure lasts until the page is
  // mounted again.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(
    image.url ? 'loading' : 'failed',
  );

  if (status === 'failed') {
    return (
      <Box
        role="img"
        aria-label={label}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: rem(12),
          px: rem(24),
          color: translucentWhite,
          textAlign: 'center',
        }}
      >
        <BrokenImageIcon aria-hidden="true" sx={{ fontSize: rem(96) }} />
        <span>عذراً، حدث خطأ أثناء تحميل الصورة</span>
      </Box>
    );
  }
  // The full picture is mounted from the start but hidden, because its own load event is what ends
  // the loading state. Rendering it after loading would leave the spinner up for good.
  return (
    <>
      {status === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* The small picture, already loaded in the row, stands in and flies in from it. */}
          {flies && image.lowThumbnailUrl && (
            <img
              src={image.lowThumbnailUrl}
              alt=""
              style={{
                position: 'absolute',
                width: '100%',
                height: '100%',
                objectFit: 'contain',
                opacity: 0.5,
                viewTransitionName: flyingPictureName,
              }}
            />
          )}
          <CircularProgress aria-label="جاري تحميل الصورة" sx={{ color: translucentWhite }} />
        </Box>
      )}
      <img
        src={image.url}
        alt={label}
        data-image-id={image.id}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          visibility: status === 'loaded' ? undefined : 'hidden',
          viewTransitionName: flies && status === 'loaded' ? flyingPictureName : undefined,
        }}
      />
    </>
  );
}
