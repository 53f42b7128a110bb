/*
 * Checks the text conversions of the three enum modules, both for accepted input and for the exact
 * errors on refused input. The cases pin down where the modules differ: statuses and days ignore
 * letter case, config types do not. They also fix how absent values are treated, which is an error
 * for a status but undefined for a day.
 */
import {
  appointmentStatusToArabicString,
  appointmentStatusToString,
  stringToAppointmentStatus,
} from './AppointmentStatus';
import { stringToConfigType } from './ConfigType';
import {
  dayFromDateTime,
  dayIndexToDay,
  dayToArabicNameString,
  dayToDayIndex,
  stringToDay,
} from './Day';

describe('AppointmentStatus texts', () => {
  it.each(['scheduled', 'Scheduled', 'SCHEDULED', 'sCheDuled'])('%s reads as scheduled', (text) => {
    expect(stringToAppointmentStatus(text)).toBe('scheduled');
  });

  it('maps each value to its server text and Arabic label', () => {
    expect(appointmentStatusToString('canceled')).toBe('canceled');
    // 'undefined' in quotes is a status with its own label, unlike the absent value tested below.
    expect(appointmentStatusToArabicString('undefined')).toBe('غير محددة');
    expect(appointmentStatusToArabicString('finished')).toBe('مكتملة');
  });

  it('raises on an absent status, the Arabic form with a trailing blank', () => {
    // Comparing with an error object checks the message text, so the trailing blank of the Arabic
    // form counts.
    expect(() => appointmentStatusToString(undefined)).toThrow(
      new RangeError('undefined is not supported'),
    );
    expect(() => appointmentStatusToArabicString(null)).toThrow(
      new RangeError('null is not supported '),
    );
  });
});

describe('Day', () => {
  it('reads any letter case and maps to index and Arabic name', () => {
    const day = stringToDay('FRIDAY');
    expect([day, dayToDayIndex(day), dayToArabicNameString(day)]).toEqual(['friday', 5, 'الجمعة']);
    expect([dayToDayIndex(undefined), dayToArabicNameString(null)]).toEqual([undefined, undefined]);
  });

  it.each([
    [1, 'monday'],
    [7, 'sunday'],
  ])('index %i is %s', (index, day) => {
    expect(dayIndexToDay(index)).toBe(day);
  });

  // The values just outside 1 to 7, plus a fraction between two valid indexes.
  it.each([0, 8, 1.5])('index %s is not supported', (index) => {
    expect(() => dayIndexToDay(index)).toThrow(new RangeError(`${index} is not supported`));
  });

  // Months count from 0, so these are 1, 7 and 5 March 2021; Sunday covers the step from getDay's
  // 0 to index 7.
  it.each([
    [new Date(2021, 2, 1, 0, 0), 'monday'],
    [new Date(2021, 2, 7, 23, 59), 'sunday'],
    [new Date(2021, 2, 5, 12, 0), 'friday'],
  ])('the local weekday of %s is %s', (date, day) => {
    expect(dayFromDateTime(date)).toBe(day);
  });
});

describe('ConfigType texts', () => {
  it('matches the exact upper-case text only', () => {
    expect(stringToConfigType('INT')).toBe('INT');
    expect(() => stringToConfigType('Int')).toThrow(new RangeError('Int is not supported'));
  });
});
