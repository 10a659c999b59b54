/*
 * Checks that a reminder time survives the trip from the picker's form to the stored form and
 * back, and that the picker opens on a sensible time of today. Unreadable stored times become an
 * empty text or the fallback.
 */
import { timeOfToday, toShownTime, toStoredTime } from './reminderTime';

describe('the reminder time between the picker and the user record', () => {
  it.each([
    ['5:15 PM', '17:15:00'],
    ['9:05 AM', '09:05:00'],
    ['12:00 AM', '00:00:00'],
    ['12:30 PM', '12:30:00'],
    ['11:59 PM', '23:59:00'],
  ])('picked %s is stored as %s, and shown as it was picked again', (shown, stored) => {
    expect(toStoredTime(shown)).toBe(stored);
    expect(toShownTime(stored)).toBe(shown);
  });

  it('reads a picked time whatever the case of its AM or PM', () => {
    expect(toStoredTime('5:15 pm')).toBe('17:15:00');
  });

  it.each([
    ['an empty time', ''],
    ['no time', null],
    ['a missing time', undefined],
    ['a time that is not "HH:mm:ss"', '5pm'],
    ['an hour past the clock', '25:00:00'],
  ])('shows %s as nothing', (_, stored) => {
    // Parsing is strict, so "25:00:00" is refused rather than rolled over to 1 AM.
    expect(toShownTime(stored)).toBe('');
  });

  it('opens the picker on the stored time of today, or on the fallback when none is readable', () => {
    // timeOfToday reads the current day, so the clock is held at 31 May 2026; months count from 0,
    // which makes 4 May.
    jest.useFakeTimers({ now: new Date(2026, 4, 31, 8, 0) });
    try {
      expect(timeOfToday('17:15:00', { hour: 16, minute: 33 })).toEqual(new Date(2026, 4, 31, 17, 15));
      expect(timeOfToday('', { hour: 16, minute: 33 })).toEqual(new Date(2026, 4, 31, 16, 33));
      expect(timeOfToday('noon', { hour: 16, minute: 33 })).toEqual(new Date(2026, 4, 31, 16, 33));
    } finally {
      // Restored even when an assertion throws, so later tests get the real clock.
      jest.useRealTimers();
    }
  });
});
