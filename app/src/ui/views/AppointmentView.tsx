/**
 * The card of one appointment in my appointments: its id, day, time and status, the salon's
 * address and phone number; while the rules allow it the buttons that move and cancel it, and
 * for an upcoming one the button that adds it to the calendar.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { CustomColors, UiColors } from '../constants';
import { settings } from '../../settings';
import { useNavigator } from '../components/NavigatorView';
import { runChange } from '../components/changeFrame';
import { cancellingChange } from '../helpers/appointmentChanges';
import { LtrDigits } from '../components/AppointmentListTile';
import {
  isoPhoneNumberToUnmaskedFormattedPhoneNumber,
  unmaskedFormattedPhoneNumberToMaskedPhoneNumber,
} from '../../common/phone';
import { launcher } from '../../platform/launcher';
import { AddToCalendarButton, cardButtonSx } from '../components/AddToCalendarButton';
import { openMoveAppointment } from '../helpers/moveAppointment';
import {
  AppointmentStatus,
  appointmentStatusToArabicString,
} from '../../core/enums/AppointmentStatus';
import { DateTimeFormatters } from '../../core/helpers/DateTimeFormatters';
import type { Appointment } from '../../core/models/Appointment';
import { RemoteConfigsController } from '../../core/controllers/RemoteConfigsController';
import type { Navigator } from '../../core/services/Navigator';

/** The status a card shows: a scheduled appointment that has ended is "غير محددة". */
export function displayedStatus(
  appointment: Appointment,
  now: Date = new Date(),
): AppointmentStatus {
  // A null or missing status becomes the `undefined` member here, so the callers below work with a
  // real member. Such an appointment gets the default colours and no buttons.
  const status = appointment.status ?? AppointmentStatus.undefined;
  // Only a scheduled appointment is changed by the clock; any other status passes through however
  // old it is. The comparison is strict and in milliseconds: one that ends at 15:00:00.000 still
  // shows as scheduled at that very instant and as `undefined` one millisecond later. The stored
  // status is not written, so this answer is for display only.
  if (status === AppointmentStatus.scheduled && appointment.endsAt.getTime() < now.getTime())
    return AppointmentStatus.undefined;
  return status;
}

/** The card's background by displayed status (`_getColor`); text is white only when scheduled. */
export function _getColor(status: AppointmentStatus): { background: string; text: string } {
  // Background and text are chosen as a pair so that the text stays readable. The view also
  // compares `text` with `UiColors.white` to set the opacity of its subtitle (0.9 on white text,
  // otherwise 0.75), so the scheduled case has to return that same constant.
  switch (status) {
    case AppointmentStatus.scheduled:
      return { background: CustomColors.primaryColorGradientText, text: UiColors.white };
    case AppointmentStatus.available:
      return { background: CustomColors.primaryColorGradient, text: UiColors.black };
    case AppointmentStatus.canceled:
      return { background: UiColors.cardCanceled, text: UiColors.black };
    case AppointmentStatus.finished:
      return { background: UiColors.cardFinished, text: UiColors.black };
    // Takes in the `undefined` status, and with it both an appointment without a status and a
    // scheduled one that has already ended.
    default:
      return { background: UiColors.cardOther, text: UiColors.black };
  }
}

/** The salon's phone number in international form, for the dialler. */
const salonPhoneAddress = () => `tel:${settings.salonPhoneNumber}`;

/** Opens the dialler with the salon's number; a device that cannot place calls shows nothing. */
export async function callManager(): Promise<void> {
  // Built once so that the address checked, the one opened and the one logged are the same.
  const address = salonPhoneAddress();
  // The dialler is opened only after the device has said it can handle the address; otherwise a
  // debug line is the only trace of the tap.
  if (await launcher.canOpenUrl(address)) await launcher.openUrl(address);
  else console.debug(`Could not launch ${address}`);
}

/** Asks, cancels on the server, takes the appointment out of the upcoming list and reports. */
export async function onCancelAppointmentBtnPressed(
  navigator: Navigator,
  appointment: Appointment,
): Promise<void> {
  // No step of the cancellation is written here: `cancellingChange` describes it and `runChange`
  // carries it out, the same runner the waiting list uses. The promise settles when that run is
  // over.
  await runChange(navigator, cancellingChange(navigator, appointment));
}

/**
 * One row of the card. The icon is hidden from screen readers because the text beside it carries
 * the meaning. The text box needs `minWidth: 0`: a flex item otherwise refuses to shrink below its
 * longest word, and a long address would push out of the card instead of wrapping.
 */
function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '0.5rem', minHeight: '1.75rem' }}>
      <Box
        component="span"
        aria-hidden="true"
        sx={{ display: 'flex', '& svg': { fontSize: '1.25rem' } }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

export function AppointmentView({ appointment }: { appointment: Appointment }) {
  const navigator = useNavigator();
  // One instant serves both the displayed status and the cancel rule further down, so the label
  // and the buttons of one drawing cannot disagree about the time.
  const now = new Date();
  // The displayed status, not the stored one, drives the colours, the label and the button row. A
  // scheduled appointment that ended at 15:00 and is drawn at 15:01 therefore gets the default
  // colours and offers neither calendar, move nor cancel.
  const status = displayedStatus(appointment, now);
  // The text colour is also used for the focus outline of the phone button, which keeps that ring
  // visible on each background.
  const colors = _getColor(status);
  // Converted in two steps, from the international form to a plain local one and then to the
  // masked one. The result is only for reading, on screen and in the button's label; dialling goes
  // through `callManager`, which takes the number from the settings.
  const phone = unmaskedFormattedPhoneNumberToMaskedPhoneNumber(
    isoPhoneNumberToUnmaskedFormattedPhoneNumber(settings.salonPhoneNumber),
  );
  const { startsAt } = appointment;

  // The button row has two conditions, one inside the other: a displayed status of scheduled
  // brings the calendar button, and `isCancelable` with the configured limit in minutes adds
  // moving and cancelling together. The phone button's negative margin hides its extra height: at
  // a 16px font its line is 24px, so (24 - 44) / 2 gives -10px above and below, and the 44px
  // target takes up only 24px. Once the line is taller than 44px, `min` holds the margin at 0.
  return (
    <Box
      component="article"
      aria-label={`موعد #${appointment.id}`}
      data-status={status}
      sx={{
        width: '21.875rem',
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: '0.25rem',
        padding: '1.25rem 1rem',
        borderRadius: '1rem',
        background: colors.background,
        color: colors.text,
        fontSize: '1rem',
        lineHeight: 1.5,
      }}
    >
      <Box component="h2" sx={{ margin: 0, fontSize: '1.25rem', fontWeight: 700 }}>
        صالون زيتون للحلاقة
      </Box>
      <Box sx={{ opacity: colors.text === UiColors.white ? 0.9 : 0.75 }}>تفاصيل موعد حجزك</Box>
      <Box sx={{ fontWeight: 700 }}>
        {' #'}
        {/* The id can be selected and copied; selecting it does not move the carousel. */}
        <Box
          component="span"
          className="swiper-no-swiping"
          sx={{ userSelect: 'text', cursor: 'text' }}
        >
          {appointment.id}
        </Box>
      </Box>
      <Line icon={<CalendarMonthOutlinedIcon />}>
        {'يوم '}
        <LtrDigits>{DateTimeFormatters.uiDateFormat.format(startsAt)}</LtrDigits>
      </Line>
      <Line icon={<AccessTimeIcon />}>
        <LtrDigits>{DateTimeFormatters.uiTimeFormat.format(startsAt)}</LtrDigits>
      </Line>
      <Line icon={<CategoryOutlinedIcon />}>{appointmentStatusToArabicString(status)}</Line>
      <Line icon={<LocationOnOutlinedIcon />}>{settings.salonStreetAddress}</Line>
      <Line icon={<PhoneOutlinedIcon />}>
        <ButtonBase
          dir="ltr"
          aria-label={`الاتصال بالصالون ${phone}`}
          onClick={() => void callManager()}
          sx={{
            font: 'inherit',
            color: 'inherit',
            textDecoration: 'underline',
            borderRadius: '0.25rem',
            // 44 px to tap, in the room of its line.
            minHeight: '44px',
            marginBlock: 'calc(min(0px, (1.5em - 44px) / 2))',
            '&.Mui-focusVisible': { outline: `0.125rem solid ${colors.text}` },
          }}
        >
          {phone}
        </ButtonBase>
      </Line>
      {status === AppointmentStatus.scheduled && (
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            gap: '0.5rem',
            marginTop: '0.75rem',
          }}
        >
          <AddToCalendarButton appointment={appointment} />
          {appointment.isCancelable(now, RemoteConfigsController.cancelLimitMinutes()) && (
            <>
              <ButtonBase
                onClick={() => openMoveAppointment(navigator, appointment)}
                sx={cardButtonSx}
              >
                تغيير الموعد
              </ButtonBase>
              <ButtonBase
                onClick={() => void onCancelAppointmentBtnPressed(navigator, appointment)}
                sx={{ ...cardButtonSx, padding: '0.375rem 1rem' }}
              >
                الغاء الموعد
              </ButtonBase>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
