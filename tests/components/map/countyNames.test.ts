import { countyTitle, loadCountyNames } from '@/components/map/countyNames';

describe('county names', () => {
  it.each([
    ['06083', 'Santa Barbara County, CA (06083)'],
    // a code written as a number, or as text without its leading zero
    [6083, 'Santa Barbara County, CA (06083)'],
    ['6083', 'Santa Barbara County, CA (06083)'],
    ['22071', 'Orleans Parish, LA (22071)'],
    ['51760', 'Richmond city, VA (51760)'],
    ['32510', 'Carson City, NV (32510)'],
    ['02020', 'Anchorage, AK (02020)'],
    ['35013', 'Doña Ana County, NM (35013)'],
    // what the table does not know is left to the zone's code
    ['99999', null],
    ['constructor', null],
    ['', null],
  ])('%p: %p', async (fips, title) => {
    expect(countyTitle(fips, await loadCountyNames())).toBe(title);
  });

  it('names nothing before the table is in', () => {
    expect(countyTitle('06083', undefined)).toBeNull();
  });
});
