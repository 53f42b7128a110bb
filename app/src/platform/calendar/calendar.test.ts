import { describe, expect, it } from 'vitest';
import { calendarEntryOf, salonInstant, type CalendarAppointment } from './event';
import { icsOf } from './ics';

const appointment: CalendarAppointment = {
  id: '42',
  startsAt: new Date(2030, 0, 8, 10, 0),
  endsAt: new Date(2030, 0, 8, 10, 30),
};

describe('an appointment in the calendar', () => {
  it.each([
    ['winter (UTC+2)', new Date(2030, 0, 8, 10, 0), '2030-01-08T08:00:00.000Z'],
    ['summer (UTC+3)', new Date(2030, 6, 8, 10, 0), '2030-07-08T07:00:00.000Z'],
    ['the day after the spring change', new Date(2030, 2, 30, 9, 30), '2030-03-30T06:30:00.000Z'],
  ])('reads a salon wall-clock time as its moment in Jerusalem: %s', (_case, wallClock, utc) => {
    expect(new Date(salonInstant(wallClock, 'Asia/Jerusalem')).toISOString()).toBe(utc);
  });

  it('writes the start and end in the salon time zone, with its definition and an alarm', () => {
    const text = icsOf(calendarEntryOf(appointment)).replace(/\r\n /g, '');
    expect(text).toContain('DTSTART;TZID=Asia/Jerusalem:20300108T100000');
    expect(text).toContain('DTEND;TZID=Asia/Jerusalem:20300108T103000');
    expect(text).toMatch(/BEGIN:VTIMEZONE\r\nTZID:Asia\/Jerusalem\r\n/);
    expect(text).toMatch(/BEGIN:VALARM\r\nACTION:DISPLAY\r\nTRIGGER:-PT1H\r\n/);
    expect(text).toContain('SUMMARY:موعد في صالون زيتون للحلاقة');
    expect(text).toContain('LOCATION:شارع الجليل 12، الناصرة');
    expect(text).toContain('UID:appointment-42@lumetta');
  });
});
