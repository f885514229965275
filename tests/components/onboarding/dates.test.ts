import { dateAndTime, shortDate } from '@/components/onboarding/dates';

// Local times (the tests run in America/New_York); the ordinals around 11-13 and the 12-hour clock
// at midnight and noon are where hand-written forms go wrong.
describe('written date forms', () => {
  it.each([
    [new Date(2023, 2, 5, 15, 7), 'Mar 5th 2023', 'March 5th 2023, 3:07pm'],
    [new Date(2024, 0, 1, 0, 0), 'Jan 1st 2024', 'January 1st 2024, 12:00am'],
    [new Date(2024, 1, 2, 12, 0), 'Feb 2nd 2024', 'February 2nd 2024, 12:00pm'],
    [new Date(2024, 8, 3, 11, 59), 'Sep 3rd 2024', 'September 3rd 2024, 11:59am'],
    [new Date(2024, 4, 11, 23, 59), 'May 11th 2024', 'May 11th 2024, 11:59pm'],
    [new Date(2024, 5, 12, 1, 5), 'Jun 12th 2024', 'June 12th 2024, 1:05am'],
    [new Date(2024, 6, 13, 13, 30), 'Jul 13th 2024', 'July 13th 2024, 1:30pm'],
    [new Date(2024, 11, 21, 9, 0), 'Dec 21st 2024', 'December 21st 2024, 9:00am'],
    [new Date(2024, 9, 22, 10, 10), 'Oct 22nd 2024', 'October 22nd 2024, 10:10am'],
    [new Date(2024, 7, 23, 18, 45), 'Aug 23rd 2024', 'August 23rd 2024, 6:45pm'],
    [new Date(2024, 2, 31, 2, 30), 'Mar 31st 2024', 'March 31st 2024, 2:30am'],
    [new Date(1899, 0, 1, 0, 0), 'Jan 1st 1899', 'January 1st 1899, 12:00am'],
  ])('%s reads %j and %j', (date, short, long) => {
    expect(shortDate(date)).toBe(short);
    expect(dateAndTime(date)).toBe(long);
  });
});
