/** A reminder of one upcoming appointment on the home screen. */
import { CustomColors, UiColors } from '../constants';
import { InkWrapper } from './InkWrapper';
import type { Appointment } from '../../core/models/Appointment';
import { dayFromDateTime, dayToArabicNameString } from '../../core/enums/Day';
import { DateTimeFormatters } from '../../core/helpers/DateTimeFormatters';
import './homeControls.css';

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
    <div className="appointment-tile" style={{ backgroundColor: CustomColors.primaryColor }}>
      <InkWrapper onPressed={onTap} shape={10}>
        <div className="appointment-tile-body" style={{ color: UiColors.white }}>
          <div className="appointment-tile-title">تذكير! 🔔</div>
          <div>
            {'لديك موعد قادم يوم '}
            <AppointmentDayText startsAt={appointment.startsAt} />
          </div>
        </div>
      </InkWrapper>
    </div>
  );
}
