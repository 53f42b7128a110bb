/**
 * The first screen of a signed-in client and the hub of the app: the greeting, the way to the
 * gallery and the contact screen, and the upcoming appointments with the booking button.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { CustomColors, Pictures, TextColors, UiColors } from '../constants';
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
  BookAppointmentPageStep1,
  ContactsUsPage,
  ImagesGallery,
  MyAppointments,
  NotificationsPage,
} from './lazyPages';

/** "صباح الخير" before noon, "مساء الخير" from noon on, by the device's local time. */
export function getGreetingMessage(now: Date = new Date()): string {
  return now.getHours() >= 12 ? 'مساء الخير' : 'صباح الخير';
}

const errorRed = UiColors.error;

function quietly(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.debug(what, error));
}

export function HomePage() {
  const navigator = useNavigator();

  useEffect(() => {
    quietly(locator(WorkDaysStore).initWorkDays(), 'Loading the work days failed');
    quietly(locator(NewAppointmentsStore).load(), 'Loading the upcoming appointments failed');
  }, []);

  const goToPickAppointmentPage = () =>
    void navigator.push(<BookAppointmentPageStep1 />, { name: 'BookAppointmentPageStep1' });

  return (
    <BottomBarScaffold bottomBar={CustomBottomAppBar.getDefault()} homeButton={<HomeButton />}>
      {/* Named for the document title: the greeting is no name for the screen. */}
      <Box component="main" data-screen-name="الرئيسية" sx={{ flex: 1, minHeight: 0 }}>
        <NonGlowingScroll>
          <HomeHeader
            onBell={() => void navigator.push(<NotificationsPage />, { name: 'NotificationsPage' })}
          />
          <Box
            sx={{
              display: 'flex',
              // Two halves side by side; one above the other when the text is too large for that.
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: '0.5rem 0.75rem',
              padding: '0.75rem 1rem 0',
            }}
          >
            <Box sx={{ flex: '1 1 9rem', display: 'flex', justifyContent: 'center' }}>
              <Box
                component="img"
                src={Pictures.logoTextWithBg.src}
                srcSet={Pictures.logoTextWithBg.srcSet}
                decoding="async"
                alt="Lumetta"
                sx={{ height: '6.25rem', maxWidth: '100%', objectFit: 'contain' }}
              />
            </Box>
            <Box sx={{ flex: '1 1 9rem', display: 'flex', flexDirection: 'column', gap: '0.5rem' }}>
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
            </Box>
          </Box>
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
      </Box>
    </BottomBarScaffold>
  );
}

/** The panel at the top: the bell, the client's picture and the greeting with the name. */
const HomeHeader = observer(function HomeHeader({ onBell }: { onBell: () => void }) {
  const client = locator(AuthStore).currentClient;
  const greeting = `${getGreetingMessage()}، ${client?.name ?? ''}`;
  const greetingRef = useShrinkToFit<HTMLHeadingElement>(greeting);
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '0.25rem',
        padding: 'calc(0.5rem + env(safe-area-inset-top, 0px)) 1rem 0.75rem',
        backgroundColor: UiColors.buttonSurface,
        borderBottomLeftRadius: '1.875rem',
        borderBottomRightRadius: '1.875rem',
      }}
    >
      {/* The bell sits beside the picture, not over the greeting: at a large text size the
          greeting keeps the panel's whole width. */}
      <Box
        sx={{
          width: '100%',
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'start',
        }}
      >
        <Box />
        <Box sx={{ padding: '0.25rem', borderRadius: '50%', backgroundColor: UiColors.white }}>
          <CustomAvatar avatarUrl={client?.avatar} size={50} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="الإشعارات" onClick={onBell} sx={{ color: CustomColors.blueDark }}>
            <NotificationsNoneIcon sx={{ fontSize: '1.75rem' }} />
          </IconButton>
        </Box>
      </Box>
      <Box
        component="h1"
        ref={greetingRef}
        sx={{
          margin: 0,
          maxWidth: '100%',
          fontSize: '1.5rem',
          fontWeight: 400,
          lineHeight: 1.35,
          textAlign: 'center',
          color: CustomColors.blueDark,
        }}
      >
        {getGreetingMessage()}
        {'، '}
        <Box component="span" sx={{ color: TextColors.grey }}>
          {client?.name ?? ''}
        </Box>
      </Box>
    </Box>
  );
});

interface NextAppointmentsProps {
  onBook: () => void;
  /** A reminder tile's tap: my appointments, on that appointment's card. */
  onOpenAppointments: (appointment: Appointment) => void;
}

/** The title, the divider and the part that follows the upcoming-appointments store. */
function MyNextAppointmentView(props: NextAppointmentsProps) {
  const titleRef = useShrinkToFit<HTMLHeadingElement>('');
  return (
    <Box
      component="section"
      aria-labelledby="home-next-appointments"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // The end stays clear of the docked home button, which rises above the bar.
        padding: `1rem 1rem calc(${homeButtonRise} + 1rem)`,
      }}
    >
      <Box
        component="h2"
        id="home-next-appointments"
        ref={titleRef}
        sx={{
          margin: 0,
          maxWidth: '100%',
          fontSize: '1.5rem',
          fontWeight: 400,
          textAlign: 'center',
          color: CustomColors.blueDark,
        }}
      >
        مواعيدي القادمة
      </Box>
      <Box
        aria-hidden="true"
        sx={{
          width: '3rem',
          height: '0.1875rem',
          margin: '0.375rem 0 0.75rem',
          borderRadius: '0.125rem',
          backgroundColor: CustomColors.primaryColor,
        }}
      />
      <NextAppointmentsPart {...props} />
    </Box>
  );
}

/** What the home screen shows for each state of the upcoming-appointments store. */
export const NextAppointmentsPart = observer(function NextAppointmentsPart({
  onBook,
  onOpenAppointments,
}: NextAppointmentsProps) {
  const store = locator(NewAppointmentsStore);
  const { state } = store;

  // While the store is IDLE it asks for the next page, until it has them all. A page that
  // leaves the store IDLE again changes no observed value, so the loop goes on by itself.
  useEffect(() => {
    if (state !== PageLoadingState.IDLE) return;
    let shown = true;
    const loadNextPage = (): void =>
      void store.load().then(() => {
        if (shown && store.state === PageLoadingState.IDLE) loadNextPage();
      });
    loadNextPage();
    return () => {
      shown = false;
    };
  }, [store, state]);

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
    <CustomButton label="احجز دور" onPressed={onBook} sx={{ width: '9.375rem', mt: '0.75rem' }} />
  );
}

function Hint({ children, color = TextColors.grey }: { children: ReactNode; color?: string }) {
  return (
    <Box
      component="p"
      sx={{
        margin: 0,
        fontSize: '1rem',
        lineHeight: 1.6,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        color,
      }}
    >
      {children}
    </Box>
  );
}

function buildNoNewAppointmentsView(onBook: () => void) {
  return (
    <>
      <Box
        component="img"
        src={Pictures.homeSearch.src}
        srcSet={Pictures.homeSearch.srcSet}
        decoding="async"
        alt=""
        // A picture that gives way on a short screen, so that the hint and button stay in view.
        sx={{
          width: '10rem',
          maxWidth: '100%',
          maxHeight: '18vh',
          objectFit: 'contain',
          mb: '0.5rem',
        }}
      />
      <Hint>ليس لديك أي مواعيد قادمة اضغط بالاسفل للحجز</Hint>
      <BookingButton onBook={onBook} />
    </>
  );
}

function buildNewAppointmentsLoaded(
  store: NewAppointmentsStore,
  onBook: () => void,
  onOpenAppointments: (appointment: Appointment) => void,
) {
  const appointments = store.items;
  if (appointments.length === 0) return buildNoNewAppointmentsView(onBook);
  const full = appointments.length >= RemoteConfigsController.maxUpcomingAppointments();
  return (
    <>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: '0.75rem',
        }}
      >
        {appointments.map((appointment) => (
          <li key={appointment.id}>
            <AppointmentListTile
              appointment={appointment}
              onTap={() => onOpenAppointments(appointment)}
            />
          </li>
        ))}
      </Box>
      <Box sx={{ height: '0.75rem' }} />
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

function buildErrorAfterLoadingNewAppointmentsView(onBook: () => void) {
  return (
    <>
      <Hint color={errorRed}>حدث خطأ أثناء تحميل مواعيدك القادمة</Hint>
      <Box sx={{ margin: '0.5rem 0 0.75rem' }}>
        <RetryButton onRetry={() => void locator(NewAppointmentsStore).load()} />
      </Box>
      <Hint>اضغط بالاسفل للحجز</Hint>
      <BookingButton onBook={onBook} />
    </>
  );
}
