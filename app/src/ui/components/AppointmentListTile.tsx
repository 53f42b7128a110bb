/** A reminder of one upcoming appointment on the home screen. */
import Box from '@mui/material/Box';
import { CustomColors, UiColors } from '../constants';
import { InkWrapper } from './InkWrapper';
import type { Appointment } from '../../core/models/Appointment';
import { dayFromDateTime, dayToArabicNameString } from '../../core/enums/Day';
import { DateTimeFormatters } from '../../core/helpers/DateTimeFormatters';

/**
 * A date or time kept left to right inside Arabic text: without the isolation the digit groups
 * of "2024-05-06" would be laid out in reverse order.
 */
export function LtrDigits({ children }: { children: string }) {
  return (
    <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>
      {children}
    </bdi>
  );
}

/** "الإثنين 2024-05-06 إبتداءً من 09:30": the day, date and time of `startsAt`. */
export function AppointmentDayText({ startsAt }: { startsAt: Date }) {
  return (
    <>
      {`${dayToArabicNameString(dayFromDateTime(startsAt))} `}
      <LtrDigits>{DateTimeFormatters.uiDateFormat.format(startsAt)}</LtrDigits>
      {' إبتداءً من '}
      <LtrDigits>{DateTimeFormatters.uiTimeFormat.format(startsAt)}</LtrDigits>
    </>
  );
}

export interface AppointmentListTileProps {
  appointment: Appointment;
  onTap?: () => void;
}

export function AppointmentListTile({ appointment, onTap }: AppointmentListTileProps) {
  return (
    <Box
      sx={{
        borderRadius: '0.625rem',
        overflow: 'hidden',
        backgroundColor: CustomColors.primaryColor,
      }}
    >
      <InkWrapper onPressed={onTap} shape={10}>
        <Box
          sx={{ padding: '0.75rem 1rem', color: UiColors.white, fontSize: '1rem', lineHeight: 1.6 }}
        >
          <Box sx={{ fontWeight: 700 }}>تذكير! 🔔</Box>
          <Box>
            {'لديك موعد قادم يوم '}
            <AppointmentDayText startsAt={appointment.startsAt} />
          </Box>
        </Box>
      </InkWrapper>
    </Box>
  );
}
