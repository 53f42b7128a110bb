/**
 * My appointments: the past and the upcoming ones in two tabs, each a sideways carousel of
 * appointment cards that asks for the next page when its end comes into view.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Keyboard } from 'swiper/modules';
import 'swiper/css';
import { CustomColors, UiColors, Shadows, shortScreen } from '../constants';
import { locator } from '../locator';
import { myAppointmentsTab } from '../components/CustomBottomAppBar';
import { ScreenWithBars } from '../components/ScreenWithBars';
import { CustomStoreView } from '../components/CustomStoreView';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { CustomButton } from '../components/CustomButton';
import { ErrorContainer } from '../components/ErrorContainer';
import { InfoContainer } from '../components/InfoContainer';
import { AppointmentView } from '../views/AppointmentView';
import { WaitingListSection } from '../views/WaitingListSection';
import { PageLoadingState } from '../../core/enums/PageLoadingState';
import { NewAppointmentsStore } from '../../core/state/store/NewAppointmentsStore';
import { OldAppointmentsStore } from '../../core/state/store/OldAppointmentsStore';
import { WaitingListStore } from '../../core/state/store/WaitingListStore';
import type { PagedListStore } from '../../core/state/store/PagedListStore';
import type { Appointment } from '../../core/models/Appointment';

/**
 * These numbers serve as the state value, the React key and part of the element ids that tie a tab
 * to its panel, so they must stay distinct.
 */
const pastTab = 0;
const upcomingTab = 1;
const tabs = [
  { index: pastTab, label: 'السابقة' },
  { index: upcomingTab, label: 'القادمة' },
] as const;

export interface MyAppointmentsProps {
  /** The upcoming appointment whose card the carousel opens on (a reminder tile's). */
  initialAppointmentId?: string;
}

export function MyAppointments({ initialAppointmentId }: MyAppointmentsProps = {}) {
  const [currentTab, setCurrentTab] = useState<number>(upcomingTab);

  const onRefresh = () => {
    void locator(WaitingListStore).load();
    void locator(OldAppointmentsStore).load({ reload: true });
    void locator(NewAppointmentsStore).load({ reload: true });
  };

  return (
    <ScreenWithBars
      title="مواعيدي"
      selectedPage={myAppointmentsTab}
      onRefresh={onRefresh}
      elevated={false}
      titleScrollsAway
    >
      {buildTabSelector(currentTab, setCurrentTab)}
      <Box
        role="tabpanel"
        id={`appointments-tab-${currentTab}`}
        aria-labelledby={`appointments-tab-button-${currentTab}`}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          [shortScreen]: { flex: '1 0 auto' },
        }}
      >
        {currentTab === pastTab ? (
          <OldAppointmentsView />
        ) : (
          <>
            <WaitingListSection />
            <NewAppointmentsView initialAppointmentId={initialAppointmentId} />
          </>
        )}
      </Box>
    </ScreenWithBars>
  );
}

/**
 * A plain function and not a component: it holds no state of its own, and the chosen tab lives in
 * MyAppointments.
 */
function buildTabSelector(currentTab: number, onSelect: (tab: number) => void) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', padding: '0.75rem 0.75rem 0.25rem' }}>
      <Box
        role="tablist"
        aria-label="مواعيدي"
        sx={{
          width: '21.875rem',
          maxWidth: '100%',
          display: 'flex',
          padding: '0.25rem',
          gap: '0.25rem',
          backgroundColor: UiColors.white,
          borderRadius: '0.75rem',
          boxShadow: Shadows.panel,
        }}
      >
        {tabs.map(({ index, label }) => {
          // The current tab is disabled as well as highlighted, so onSelect is called only with
          // the other tab's number.
          const current = index === currentTab;
          return (
            <ButtonBase
              key={index}
              role="tab"
              id={`appointments-tab-button-${index}`}
              aria-selected={current}
              aria-controls={`appointments-tab-${index}`}
              disabled={current}
              onClick={() => onSelect(index)}
              sx={{
                flex: '1 1 0',
                minHeight: '2.75rem',
                borderRadius: '0.5rem',
                font: 'inherit',
                fontSize: '1rem',
                backgroundColor: current ? UiColors.white : UiColors.placeholder,
                color: current ? CustomColors.primaryColor : UiColors.statLabel,
                fontWeight: current ? 700 : 400,
                '&.Mui-focusVisible': { outline: `0.125rem solid ${CustomColors.blueDark}` },
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * For a list without any appointment. The end notices are separate texts, because they close a
 * carousel that does have cards.
 */
const emptyListText = 'لا توجد أية مواعيد لعرضها';

function OldAppointmentsView() {
  // The carousel is handed to the store view as a function, so its element is not created here but
  // only if the helper calls it.
  const store = locator(OldAppointmentsStore);
  return CustomStoreView.buildCustomStoreView(
    () => <AppointmentsCarousel store={store} endNotice="لاتوجد مواعيد أقدم" />,
    emptyListText,
    store,
  );
}

/**
 * Differs from the past tab in its store, its end notice and the appointment to open on, which
 * only the upcoming list receives.
 */
function NewAppointmentsView({ initialAppointmentId }: MyAppointmentsProps) {
  const store = locator(NewAppointmentsStore);
  return CustomStoreView.buildCustomStoreView(
    () => (
      <AppointmentsCarousel
        store={store}
        endNotice="لاتوجد مواعيد أجدد"
        initialAppointmentId={initialAppointmentId}
      />
    ),
    emptyListText,
    store,
  );
}

/**
 * Typed by the general paged store, which is what lets the past and the upcoming list share one
 * carousel.
 */
interface CarouselProps {
  store: PagedListStore<Appointment>;
  endNotice: string;
  initialAppointmentId?: string;
}

/**
 * One card per appointment and an end page, 80 % wide, the centred one enlarged. Only the
 * centred page takes taps and focus: the others show at the sides but are inert.
 */
const AppointmentsCarousel = observer(function AppointmentsCarousel({
  store,
  endNotice,
  initialAppointmentId,
}: CarouselProps) {
  // Chosen once: the card asked for, if the list holds it, else the first.
  const [initialSlide] = useState(() =>
    Math.max(
      0,
      store.items.findIndex((appointment) => appointment.id === initialAppointmentId),
    ),
  );
  const [activeIndex, setActiveIndex] = useState(initialSlide);
  const count = CustomStoreView.getBuilderChildCount(store);
  // The end page is in view when it or the last card is centred.
  const endInView = activeIndex >= count - 2;

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        padding: '0.5rem 0 2.5rem',
        '& .swiper': { height: '100%' },
        // Above the carousel's own rules, which set the slides' transform on Android.
        '& .swiper .swiper-slide': {
          height: 'auto',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
          overflowY: 'auto',
          transform: 'scale(0.85)',
          transition: 'transform 0.25s',
        },
        '& .swiper .swiper-slide.swiper-slide-active': { transform: 'scale(1)' },
        // A short screen (landscape, a large text size) has no room for a card that scrolls
        // inside itself: the cards take their whole height and the screen scrolls instead.
        [shortScreen]: {
          flex: 'none',
          '& .swiper': { height: 'auto' },
          '& .swiper .swiper-slide': { overflowY: 'visible' },
        },
      }}
    >
      <Swiper
        dir="rtl"
        modules={[Keyboard, A11y]}
        slidesPerView={1.25}
        centeredSlides
        initialSlide={initialSlide}
        keyboard={{ enabled: true }}
        a11y={{
          prevSlideMessage: 'الموعد السابق',
          nextSlideMessage: 'الموعد التالي',
          firstSlideMessage: 'هذا أول موعد',
          lastSlideMessage: 'هذا آخر موعد',
          slideLabelMessage: '{{index}} من {{slidesLength}}',
          containerRoleDescriptionMessage: 'قائمة متحركة',
          itemRoleDescriptionMessage: 'موعد',
        }}
        onSlideChange={(swiper) => setActiveIndex(swiper.activeIndex)}
      >
        {store.items.map((appointment, index) => (
          <SwiperSlide key={appointment.id} inert={index !== activeIndex}>
            <AppointmentView appointment={appointment} />
          </SwiperSlide>
        ))}
        <SwiperSlide key="end" inert={count - 1 !== activeIndex}>
          <EndPage store={store} notice={endNotice} inView={endInView} />
        </SwiperSlide>
      </Swiper>
    </Box>
  );
});

/**
 * The carousel works out inView and passes it down, since the end page cannot tell from its own
 * state which slide is centred.
 */
interface EndPageProps {
  store: PagedListStore<Appointment>;
  notice: string;
  inView: boolean;
}

/**
 * The carousel's last page: the end notice once every page is loaded; otherwise it asks for the
 * next page while it is in view, and again each time it comes back into view or a page arrives.
 */
const EndPage = observer(function EndPage({ store, notice, inView }: EndPageProps) {
  const { state } = store;
  const itemCount = store.items.length;

  useEffect(() => {
    if (!inView || store.state === PageLoadingState.NO_MORE) return;
    // A failed page is asked for again only when the client comes back, not in a loop.
    if (store.state === PageLoadingState.ERROR) return;
    void store.load();
  }, [store, inView, itemCount]);

  let content;
  if (state === PageLoadingState.NO_MORE) content = <InfoContainer message={notice} />;
  else if (state === PageLoadingState.ERROR)
    content = (
      <>
        <ErrorContainer message={store.errorMessage} />
        <CustomButton
          label="حاول مجددا"
          onPressed={() => void store.load()}
          style={{ width: '12rem' }}
        />
      </>
    );
  else content = <CustomProgressIndicator />;
  return (
    <Box
      sx={{
        width: '100%',
        minHeight: '12rem',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '1rem',
      }}
    >
      {content}
    </Box>
  );
});
