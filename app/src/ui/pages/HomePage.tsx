/**
 * The first screen of a signed-in client and the hub of the app: the greeting, the way to the
 * gallery and the contact screen, and the upcoming appointments with the booking button.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomColors, logoHeight, logoWidth, Pictures, TextColors, UiColors } from '../constants';
import { locator } from '../locator';
import { RemoteConfigsController } from '../../core/controllers/RemoteConfigsController';
import { AuthStore } from '../../core/state/store/AuthStore';
import { NewAppointmentsStore } from '../../core/state/store/NewAppointmentsStore';
import { WorkDaysStore } from '../../core/state/store/WorkDaysStore';
import { PageLoadingState } from '../../core/enums/PageLoadingState';
import type { Appointment } from '../../core/models/Appointment';
import { useNavigator } from '../components/NavigatorView';
import { CustomAvatar } from '../components/CustomAvatar';
import { CustomButton } from '../components/CustomButton';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { CustomHomePageButton } from '../components/CustomHomePageButton';
import { AppointmentListTile } from '../components/AppointmentListTile';
import { BottomBarScaffold, CustomBottomAppBar } from '../components/CustomBottomAppBar';
import { HomeButton, homeButtonRise } from '../components/HomeButton';
import { RetryButton } from '../components/RetryButton';
import { NonGlowingScroll } from '../components/NonGlowingScroll';
import { useShrinkToFit } from '../helpers/useShrinkToFit';
import {
  HelpOutlineIcon,
  NotificationsNoneIcon,
  PhotoLibraryOutlinedIcon,
} from '../components/icons';
import { inkHandlers } from '../components/ink';
import { loadToolkitWhenIdle } from '../toolkit';
import './HomePage.css';
import {
  BookAppointmentPageStep1,
  ContactsUsPage,
  ImagesGallery,
  MyAppointments,
  NotificationsPage,
} from './lazyPages';

/** "صباح الخير" before noon, "مساء الخير" from noon on, by the device's local time. */
export function getGreetingMessage(now: Date = new Date()): string {
  // Hours 0 to 11 give the morning text and 12 to 23 the evening one. The default argument is
  // evaluated at each call, so a caller without a date gets the current time.
  return now.getHours() >= 12 ? 'مساء الخير' : 'صباح الخير';
}

const errorRed = UiColors.error;

/**
 * Starts work whose outcome the caller does not wait for. The catch keeps a rejection from
 * surfacing as unhandled, and the label tells the two loads apart in the debug log.
 */
function quietly(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.debug(what, error));
}

export function HomePage() {
  const navigator = useNavigator();

  // Asked for as the screen is first drawn, not after: its first frame then shows the
  // appointments loading, instead of "no appointments" for a moment and a redraw or two.
  const loadsAsked = useRef(false);
  if (!loadsAsked.current) {
    loadsAsked.current = true;
    quietly(locator(WorkDaysStore).initWorkDays(), 'Loading the work days failed');
    quietly(locator(NewAppointmentsStore).load(), 'Loading the upcoming appointments failed');
  }
  // The screens after home are made of the UI kit: it comes while the user looks at home.
  useEffect(() => loadToolkitWhenIdle(), []);

  const goToPickAppointmentPage = () =>
    void navigator.push(<BookAppointmentPageStep1 />, { name: 'BookAppointmentPageStep1' });

  return (
    <BottomBarScaffold bottomBar={CustomBottomAppBar.getDefault()} homeButton={<HomeButton />}>
      {/* Named for the document title: the greeting is no name for the screen. */}
      <main className="home-main" data-screen-name="الرئيسية">
        <NonGlowingScroll>
          <HomeHeader
            onBell={() => void navigator.push(<NotificationsPage />, { name: 'NotificationsPage' })}
          />
          <div className="home-intro">
            <div className="home-logo-half">
              <img
                className="home-logo"
                src={Pictures.logoTextWithBg.src}
                srcSet={Pictures.logoTextWithBg.srcSet}
                width={logoWidth}
                height={logoHeight}
                decoding="async"
                alt="Lumetta"
              />
            </div>
            <div className="home-menu-half">
              <CustomHomePageButton
                title="معرض الصور"
                icon={<PhotoLibraryOutlinedIcon />}
                onPressed={() => void navigator.push(<ImagesGallery />, { name: 'ImagesGallery' })}
              />
              <CustomHomePageButton
                title="تواصل معنا"
                icon={<HelpOutlineIcon />}
                onPressed={() =>
                  void navigator.push(<ContactsUsPage />, { name: 'ContactsUsPage' })
                }
              />
            </div>
          </div>
          <MyNextAppointmentView
            onBook={goToPickAppointmentPage}
            onOpenAppointments={(appointment) =>
              void navigator.pushReplacement(
                <MyAppointments initialAppointmentId={appointment.id} />,
                { name: 'MyAppointments' },
              )
            }
          />
        </NonGlowingScroll>
      </main>
    </BottomBarScaffold>
  );
}

/** The panel at the top: the bell, the client's picture and the greeting with the name. */
const HomeHeader = observer(function HomeHeader({ onBell }: { onBell: () => void }) {
  const client = locator(AuthStore).currentClient;
  const greeting = `${getGreetingMessage()}، ${client?.name ?? ''}`;
  const greetingRef = useShrinkToFit<HTMLHeadingElement>(greeting);
  return (
    <header className="home-header" style={{ backgroundColor: UiColors.buttonSurface }}>
      <div className="home-header-row">
        <div />
        <div className="home-avatar-ring" style={{ backgroundColor: UiColors.white }}>
          <CustomAvatar avatarUrl={client?.avatar} size={50} />
        </div>
        <div className="home-bell">
          <button
            type="button"
            aria-label="الإشعارات"
            onClick={onBell}
            className="tap icon-button"
            style={{ color: CustomColors.blueDark }}
            {...inkHandlers()}
          >
            <NotificationsNoneIcon size="1.75rem" />
          </button>
        </div>
      </div>
      <h1 ref={greetingRef} className="home-greeting" style={{ color: CustomColors.blueDark }}>
        {getGreetingMessage()}
        {'، '}
        <span style={{ color: TextColors.grey }}>{client?.name ?? ''}</span>
      </h1>
    </header>
  );
});

interface NextAppointmentsProps {
  onBook: () => void;
  /** A reminder tile's tap: my appointments, on that appointment's card. */
  onOpenAppointments: (appointment: Appointment) => void;
}

/** The title, the divider and the part that follows the upcoming-appointments store. */
function MyNextAppointmentView(props: NextAppointmentsProps) {
  // The title is fixed text, so the hook gets a constant here, unlike the greeting, whose length
  // depends on the name.
  const titleRef = useShrinkToFit<HTMLHeadingElement>('');
  return (
    <section
      aria-labelledby="home-next-appointments"
      className="home-next"
      // The end stays clear of the docked home button, which rises above the bar.
      style={{ padding: `1rem 1rem calc(${homeButtonRise} + 1rem)` }}
    >
      <h2
        id="home-next-appointments"
        ref={titleRef}
        className="home-next-title"
        style={{ color: CustomColors.blueDark }}
      >
        مواعيدي القادمة
      </h2>
      <div
        aria-hidden="true"
        className="home-next-rule"
        style={{ backgroundColor: CustomColors.primaryColor }}
      />
      <NextAppointmentsPart {...props} />
    </section>
  );
}

/** What the home screen shows for each state of the upcoming-appointments store. */
export const NextAppointmentsPart = observer(function NextAppointmentsPart({
  onBook,
  onOpenAppointments,
}: NextAppointmentsProps) {
  // The component both draws the store's state and drives its paging. Tiles appear once the loop
  // has left IDLE behind, so the client sees the full list at once and not one page at a time.
  const store = locator(NewAppointmentsStore);
  const { state } = store;

  // While the store is IDLE it asks for the next page, until it has them all. A page that
  // leaves the store IDLE again changes no observed value, so the loop goes on by itself.
  useEffect(() => {
    // Other states start nothing: a running load is left alone, and after an error the next
    // attempt comes from the retry button.
    if (state !== PageLoadingState.IDLE) return;
    // Belongs to this run of the effect. The cleanup clears it when the state changes or the view
    // goes away, so a request still under way finishes without asking for another page. If the
    // store returns to IDLE in a later render, that effect run starts its own loop.
    let shown = true;
    const loadNextPage = (): void =>
      void store.load().then(() => {
        // Reads the state from the store again. The captured state variable is IDLE for the whole
        // life of this effect, so testing it would never end the loop. With two pages, the load
        // that brings the last one leaves a state other than IDLE and the chain stops.
        if (shown && store.state === PageLoadingState.IDLE) loadNextPage();
      });
    loadNextPage();
    return () => {
      shown = false;
    };
  }, [store, state]);

  // NONE, the state before any load, gets the same view as an empty result. IDLE means more pages
  // are still to come, so it shares the progress indicator with LOADING. The default branch draws
  // the finished list.
  switch (state) {
    case PageLoadingState.NONE:
      return buildNoNewAppointmentsView(onBook);
    case PageLoadingState.IDLE:
    case PageLoadingState.LOADING:
      return _buildLoadingNewAppointmentsView();
    case PageLoadingState.ERROR:
      return buildErrorAfterLoadingNewAppointmentsView(onBook);
    default:
      return buildNewAppointmentsLoaded(store, onBook, onOpenAppointments);
  }
});

function _buildLoadingNewAppointmentsView() {
  return <CustomProgressIndicator />;
}

function BookingButton({ onBook }: { onBook: () => void }) {
  return (
    <CustomButton
      label="احجز دور"
      onPressed={onBook}
      style={{ width: '9.375rem', marginTop: '0.75rem' }}
    />
  );
}

/**
 * Grey unless a colour is given, as the error view does. Text with a line break has to come in as
 * a string expression, since a backslash and n typed as plain JSX text would be shown literally.
 */
function Hint({ children, color = TextColors.grey }: { children: ReactNode; color?: string }) {
  return (
    <p className="home-hint" style={{ color }}>
      {children}
    </p>
  );
}

/**
 * The picture has an empty alt because the hint under it already says everything, so screen
 * readers skip it.
 */
function buildNoNewAppointmentsView(onBook: () => void) {
  return (
    <>
      <img
        className="home-empty-picture"
        src={Pictures.homeSearch.src}
        srcSet={Pictures.homeSearch.srcSet}
        decoding="async"
        alt=""
      />
      <Hint>ليس لديك أي مواعيد قادمة اضغط بالاسفل للحجز</Hint>
      <BookingButton onBook={onBook} />
    </>
  );
}

/**
 * Called as a plain function while NextAppointmentsPart renders, so its reads of the store's items
 * are tracked by that observer. Turned into a component of its own, it would need its own observer
 * wrapper to keep following the store.
 */
function buildNewAppointmentsLoaded(
  store: NewAppointmentsStore,
  onBook: () => void,
  onOpenAppointments: (appointment: Appointment) => void,
) {
  const appointments = store.items;
  // A finished load can still bring nothing. Without this check the client would see an empty list
  // under the hint about booking an additional appointment.
  if (appointments.length === 0) return buildNoNewAppointmentsView(onBook);
  // Uses at least rather than equal, so a count already above the limit is treated as full too.
  // With a limit of 2, one appointment gives false and shows the button, while two or three give
  // true and show the notice alone.
  const full = appointments.length >= RemoteConfigsController.maxUpcomingAppointments();
  return (
    <>
      <ul className="home-tiles">
        {appointments.map((appointment) => (
          <li key={appointment.id}>
            <AppointmentListTile
              appointment={appointment}
              onTap={() => onOpenAppointments(appointment)}
            />
          </li>
        ))}
      </ul>
      <div className="home-tiles-gap" />
      {full ? (
        <Hint>لقد وصلت الى العدد الاقصى للمواعيد المحجوزة</Hint>
      ) : (
        <>
          <Hint>{'لديك إمكانية حجز موعد إضافي\nاضغط بالاسفل للحجز'}</Hint>
          <BookingButton onBook={onBook} />
        </>
      )}
    </>
  );
}

/**
 * The retry result is not used here, because the view follows the store's state. If the retry
 * leaves the store IDLE, the paging effect picks up the remaining pages.
 */
function buildErrorAfterLoadingNewAppointmentsView(onBook: () => void) {
  return (
    <>
      <Hint color={errorRed}>حدث خطأ أثناء تحميل مواعيدك القادمة</Hint>
      <div className="home-retry">
        <RetryButton onRetry={() => void locator(NewAppointmentsStore).load()} />
      </div>
      <Hint>اضغط بالاسفل للحجز</Hint>
      <BookingButton onBook={onBook} />
    </>
  );
}
