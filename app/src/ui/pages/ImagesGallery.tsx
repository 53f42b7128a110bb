/**
 * The salon's photo gallery: one titled row of small pictures per category, scrolling
 * sideways. A tapped picture flies into the full-screen viewer of its category.
 */
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { PageLoadingState } from '../../core/enums/PageLoadingState';
import type { GalleryCategory } from '../../core/models/GalleryCategory';
import type { GalleryImage } from '../../core/models/GalleryImage';
import type { Navigator } from '../../core/services/Navigator';
import { GalleryCategoriesProvider } from '../../core/state/global/GalleryCategoriesProvider';
import type { GalleryImagesStore } from '../../core/state/store/GalleryImagesStore';
import { CustomAppBar } from '../components/CustomAppBar';
import { BottomBarScaffold, CustomBottomAppBar } from '../components/CustomBottomAppBar';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { ErrorContainer } from '../components/ErrorContainer';
import { RetryButton } from '../components/RetryButton';
import { HomeButton, useReplaceByHomePage } from '../components/HomeButton';
import { InfoContainer } from '../components/InfoContainer';
import { useNavigator } from '../components/NavigatorView';
import { NonGlowingScroll } from '../components/NonGlowingScroll';
import { CustomColors, Shadows, UiColors } from '../constants';
import { withIsolatedDigitGroups } from '../../common/digitGroups';
import { rem } from '../helpers/rem';
import { useMounted } from '../helpers/useMounted';
import { revealFocused } from '../helpers/revealFocused';
import { locator } from '../locator';
// Imported directly rather than through the lazy pages: the viewer must be drawn in the same
// frame as the tap for the picture to fly into it, and it is only ever reached from here.
import { FullScreenGalleryCategoryPage, flyingPictureName } from './FullScreenGalleryCategoryPage';

/**
 * Passed through rem() in `rowSize`, where the smaller of the two limits wins: in a window 400
 * pixels high, 45vh is 180 pixels, so a row takes 180 rather than 200.
 */
const rowHeight = 200;
/**
 * The height of a row of pictures: 200, but never more than a good part of the screen's
 * height, so that a large text size or landscape leaves room for the rest.
 */
const rowSize = `min(${rem(rowHeight)}, 45vh)`;
/** A picture is never wider than the screen, whatever its shape. */
const pictureMaxWidth = `calc(100vw - ${rem(32)})`;
const boxGrey = UiColors.placeholder;

/**
 * Serves both as the name the viewer is pushed under and as the name looked for on the top route.
 * The two must stay equal, or a tap with the viewer already open would push another one.
 */
const viewerRouteName = 'FullScreenGalleryCategoryPage';
/**
 * Shared by every row, as it lives in the module. It covers the gap between a tap and the
 * transition's callback, during which the viewer is not yet pushed and `navigator.top` can't
 * reveal it.
 */
let opening = false;

/**
 * Pushes the viewer of `store` on `index`. Where the browser has view transitions, the tapped
 * picture flies from the row into the viewer; elsewhere the viewer simply appears.
 */
export function openCategoryInFullScreen(
  navigator: Navigator,
  store: GalleryImagesStore,
  index: number,
  tapped?: HTMLElement | null,
): void {
  // A second tap before the viewer is up would open a second viewer over the first.
  if (opening || navigator.top?.name === viewerRouteName) return;
  const push = () =>
    void navigator.push(<FullScreenGalleryCategoryPage store={store} initialIndex={index} />, {
      name: viewerRouteName,
    });
  // Where `matchMedia` is missing this is undefined, which counts as motion being allowed.
  const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (!tapped || !document.startViewTransition || reducedMotion) {
    push();
    return;
  }
  // The browser captures the old page before it runs the callback below, so the picture has to
  // carry the name by the time the transition starts.
  tapped.style.viewTransitionName = flyingPictureName;
  opening = true;
  const transition = document.startViewTransition(() => {
    // Within one capture a transition name may belong to one element only. The thumbnail gives it
    // up here, before the new page is captured, so that it can't clash with the viewer's picture.
    tapped.style.viewTransitionName = '';
    // The new page is captured as soon as this callback returns. React would otherwise be free to
    // render the push later, and the capture would still show the gallery.
    flushSync(push);
  });
  const opened = () => {
    opening = false;
  };
  // Settles once the callback has run, even if the animation is skipped, so taps are not held back
  // until the animation ends. Both outcomes clear the flag: left set after a failure, it would
  // block each later tap in the gallery.
  transition.updateCallbackDone.then(opened, opened);
  transition.finished.catch((error: unknown) => console.debug('No transition', error));
}

/**
 * Moves from `loading` to either `error` or a list of categories. The pictures are not loaded
 * here: each section follows its own store, so one category can fail or still be loading while the
 * others show.
 */
export function ImagesGallery() {
  // The lazy initializer looks the provider up once per mount, which also keeps the effect's
  // dependency stable between renders.
  const [provider] = useState(() => locator(GalleryCategoriesProvider));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [categories, setCategories] = useState<readonly GalleryCategory[]>([]);
  /** Counts the client's retries: each one runs the load again. */
  const [attempt, setAttempt] = useState(0);
  const mounted = useMounted();
  const goHome = useReplaceByHomePage();

  const retry = () => {
    setError(false);
    setLoading(true);
    // The new count is what reruns the effect; the two setters before it only bring the progress
    // indicator back in place of the error.
    setAttempt((count) => count + 1);
  };

  useEffect(() => {
    // Declared outside the promise handler so that the cleanup can reach a timer that is started
    // later.
    let pause: ReturnType<typeof setTimeout> | undefined;
    provider.loadCategories().then(
      (loaded) => {
        // The rows appear 100 ms after the categories arrive. If the page goes away before they
        // arrive, the cleanup finds no timer to clear, and the `mounted()` check inside is what
        // stops the late update.
        pause = setTimeout(() => {
          if (!mounted()) return;
          setCategories(loaded);
          setLoading(false);
        }, 100);
      },
      (failure: unknown) => {
        console.debug('The gallery categories could not be loaded', failure);
        if (!mounted()) return;
        setLoading(false);
        setError(true);
      },
    );
    return () => clearTimeout(pause);
  }, [provider, mounted, attempt]);

  // Stays undefined when there are categories to list, and that is what selects the scrolling list
  // below. The error is tested before the empty list because a failed first load also leaves
  // `categories` empty and would otherwise read as a gallery without pictures.
  let body;
  if (loading) body = <CustomProgressIndicator />;
  else if (error)
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '1rem' }}>
        <ErrorContainer message="حدث خطأ، يرجى المحاولة لاحقا" />
        <RetryButton onRetry={retry} />
      </Box>
    );
  else if (categories.length === 0) body = <InfoContainer message="لاتوجد أية صور" />;

  return (
    <BottomBarScaffold
      bottomBar={CustomBottomAppBar.getDefault()}
      homeButton={<HomeButton onPressed={goHome} />}
    >
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {CustomAppBar.getDefaultAppBar('معرض الصور')}
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {body ? (
            <Box
              sx={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                px: rem(12),
              }}
            >
              {body}
            </Box>
          ) : (
            <NonGlowingScroll>
              <Box sx={{ py: rem(12) }}>
                {categories.map((category) => {
                  // A category for which the provider has no store is left out of the page, title
                  // included.
                  const store = provider.getGalleryImagesStoreByCategoryId(category.id);
                  return store ? (
                    <CategorySection key={category.id} name={category.name ?? ''} store={store} />
                  ) : null;
                })}
              </Box>
            </NonGlowingScroll>
          )}
        </Box>
      </Box>
    </BottomBarScaffold>
  );
}

/** One category: its name over a short line, then its pictures by the store's state. */
export const CategorySection = observer(function CategorySection({
  name,
  store,
}: {
  name: string;
  store: GalleryImagesStore;
}) {
  const navigator = useNavigator();
  // Read during render inside `observer`, so the section redraws by itself when the store's
  // observable state or items change.
  const { state, items } = store;

  let area;
  if (state === PageLoadingState.LOADING) {
    area = <CircularProgress aria-label="جاري تحميل الصور" />;
  } else if (state === PageLoadingState.ERROR) {
    area = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rem(12) }}>
        <ErrorContainer message="حدث مشكلة ما، يرجي المحاولة لاحقا" />
        <RetryButton onRetry={() => void store.load()} />
      </Box>
    );
  } else if (items.length > 0) {
    // The index counts from 0 for the viewer and from 1 for the label: the third of 8 pictures is
    // announced as 3 of 8 and opens the viewer with `initialIndex` 2.
    area = (
      <Box
        component="ul"
        aria-label={name}
        data-scrolls-sideways
        // It scrolls sideways: the keyboard must be able to reach it to scroll it.
        tabIndex={0}
        onFocus={revealFocused}
        sx={{
          alignSelf: 'stretch',
          '&:focus-visible': { outline: `2px solid ${CustomColors.blueDark}`, outlineOffset: -2 },
          m: 0,
          p: 0,
          px: rem(16),
          listStyle: 'none',
          display: 'flex',
          gap: rem(15),
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
        }}
      >
        {items.map((image, index) => (
          <Box component="li" key={image.id} sx={{ flexShrink: 0 }}>
            <GalleryThumbnail
              image={image}
              label={`${name}: صورة ${index + 1} من ${items.length}`}
              onOpen={(tapped) => openCategoryInFullScreen(navigator, store, index, tapped)}
            />
          </Box>
        ))}
      </Box>
    );
  } else {
    area = (
      <Box component="p" sx={{ m: 0, color: CustomColors.blueDark }}>
        لا توجد أية صور في هذه الفئة
      </Box>
    );
  }

  // The area keeps the height of a row in all four states, so the categories below don't jump when
  // a spinner gives way to pictures or to a message.
  return (
    <Box component="section" sx={{ mb: rem(24) }}>
      <Box sx={{ px: rem(16), mb: rem(12) }}>
        <Box
          component="h2"
          sx={{ m: 0, fontSize: rem(22), fontWeight: 400, color: CustomColors.blueDark }}
        >
          {withIsolatedDigitGroups(name)}
        </Box>
        <Box
          aria-hidden="true"
          sx={{ width: rem(150), height: '1px', backgroundColor: CustomColors.primaryColor }}
        />
      </Box>
      <Box
        sx={{
          height: rowSize,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {area}
      </Box>
    </Box>
  );
});

interface GalleryThumbnailProps {
  image: GalleryImage;
  label: string;
  /**
   * Receives the `img` element itself rather than the button around it, as that is the element
   * given the transition name.
   */
  onOpen: (tapped: HTMLElement | null) => void;
}

/** A small picture of the row: a grey box while it loads or when it fails, else a card. */
export function GalleryThumbnail({ image, label, onOpen }: GalleryThumbnailProps) {
  // Without an address no load or error event would ever come, so such a picture starts out as
  // failed instead of spinning forever.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(
    image.lowThumbnailUrl ? 'loading' : 'failed',
  );
  // Held in state with its setter as the ref: the setter keeps its identity, so React calls it
  // when the image is attached or detached, not on each render.
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);

  // A picture's width is unknown until it has loaded, so the box standing in for it takes a fixed
  // one, at the same height as the row.
  const box = {
    width: `min(${rem(200)}, ${pictureMaxWidth})`,
    height: rowSize,
    borderRadius: rem(12),
    backgroundColor: boxGrey,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: rem(8),
    textAlign: 'center',
    p: rem(8),
  } as const;

  // This branch draws no `img`, so no later event can change the status: a failed picture stays
  // failed until the component is mounted anew.
  if (status === 'failed') {
    return (
      <Box role="img" aria-label={label} sx={box}>
        <ErrorIcon aria-hidden="true" sx={{ color: UiColors.error, fontSize: rem(36) }} />
        <Box component="span" sx={{ color: UiColors.errorDark }}>
          حدث خطا أثناء تحميل الصورة
        </Box>
      </Box>
    );
  }
  // The image has to be in the document while it loads, or `onLoad` would never fire. Its button
  // is therefore rendered from the start, hidden and disabled, beside the grey box, and takes the
  // box's place once loaded.
  return (
    <Box sx={{ position: 'relative' }}>
      {status === 'loading' && (
        <Box sx={box}>
          <CircularProgress aria-label="جاري تحميل الصورة" />
        </Box>
      )}
      <ButtonBase
        aria-label={label}
        disabled={status !== 'loaded'}
        onClick={() => onOpen(picture)}
        sx={{
          display: status === 'loaded' ? 'block' : 'none',
          borderRadius: rem(12),
          overflow: 'hidden',
          boxShadow: Shadows.tile,
          '&.Mui-focusVisible': { outline: `2px solid ${CustomColors.blueDark}`, outlineOffset: 2 },
        }}
      >
        <img
          ref={setPicture}
          src={image.lowThumbnailUrl}
          alt=""
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{
            display: 'block',
            height: rowSize,
            width: 'auto',
            maxWidth: pictureMaxWidth,
            objectFit: 'cover',
          }}
        />
      </ButtonBase>
    </Box>
  );
}
