import { addAddressComponentsToFormData, formatAddressLine } from '@/components/address/address';
import { dateOfBirthForBackend, shortDate } from '@/components/onboarding/dates';
import { genderLabel } from '@/components/onboarding/gender';
import { landingRoute } from '@/components/onboarding/landing';
import { ageOn, validateDateOfBirth, validateFullName } from '@/protocol/validation';

describe('validateFullName', () => {
  it.each([
    ['Al', false],
    ['Mary-Jane Watson', true],
    ['   ', true],
    ['J. Smith', false],
    ['Agent 47', false],
    ['a'.repeat(50), true],
    ['a'.repeat(51), false],
    ['José', false],
    ['Ann\u00a0Lee', true],
    // control characters are no white space: a tab, a line break, a direction override
    ['Ann\tLee', false],
    ['Ann\nLee', false],
    ['Ann\u202eLee', false],
  ])('%j → %s', (name, ok) => {
    expect(validateFullName(name)).toBe(ok);
  });
});

describe('validateDateOfBirth', () => {
  const today = new Date(2024, 5, 15, 9, 30); // 15 June 2024, local

  it.each([
    ['exactly 14 years ago today', new Date(2010, 5, 15), true],
    ['14 years ago tomorrow', new Date(2010, 5, 16), false],
    ['14 years and a month ago', new Date(2010, 4, 20), true],
    ['a birthday later this year', new Date(2010, 6, 1), false],
    ['long ago', new Date(1950, 0, 1), true],
  ])('born %s: %s', (_, birth, ok) => {
    expect(validateDateOfBirth(birth, today)).toBe(ok);
  });

  it('lets an empty date pass', () => {
    expect(validateDateOfBirth(null, today)).toBe(true);
    expect(validateDateOfBirth(undefined, today)).toBe(true);
  });

  it('counts a 29 February birthday from 1 March in other years', () => {
    const birth = new Date(2008, 1, 29);
    expect(ageOn(birth, new Date(2022, 1, 28))).toBe(13);
    expect(ageOn(birth, new Date(2022, 2, 1))).toBe(14);
  });
});

describe('addAddressComponentsToFormData', () => {
  const location = { lat: 39.7817, lng: -89.6501 };
  const component = (short_name: string, ...types: string[]) => ({
    short_name,
    long_name: short_name,
    types,
  });

  it('fills the address fields from the components', () => {
    const fields = addAddressComponentsToFormData(
      [
        component('4', 'subpremise'),
        component('12', 'street_number'),
        component('Main St', 'route'),
        component('Springfield', 'locality', 'political'),
        component('Sangamon County', 'administrative_area_level_2', 'political'),
        component('IL', 'administrative_area_level_1', 'political'),
        component('US', 'country', 'political'),
        component('62701', 'postal_code'),
      ],
      location,
      '12 Main St #4, Springfield, IL 62701, USA',
    );
    expect(fields).toEqual({
      address1: '12 Main St',
      address2: '4',
      city: 'Springfield',
      region: 'IL',
      country: 'US',
      postalCode: '62701',
      addressCoordinates: location,
      fullAddress: JSON.stringify({
        name: '12 Main St',
        desc: '12 Main St #4, Springfield, IL 62701, USA',
        lat: 39.7817,
        lng: -89.6501,
      }),
    });
    expect(formatAddressLine(fields)).toBe('12 Main St 4, Springfield IL, 62701');
  });

  it('keeps the blank of a street line without a number', () => {
    const fields = addAddressComponentsToFormData([component('Main St', 'route')], location, 'x');
    expect(fields.address1).toBe(' Main St');
    expect(JSON.parse(fields.fullAddress).name).toBe(' Main St');
  });

  it('takes the later of two components with the same first type, by first type only', () => {
    const fields = addAddressComponentsToFormData(
      [
        component('Springfield', 'locality'),
        component('Capital City', 'locality', 'political'),
        // "locality" only as a second type does not count
        component('Elsewhere', 'sublocality', 'locality'),
      ],
      location,
      'x',
    );
    expect(fields.city).toBe('Capital City');
  });

  it('ignores malformed components', () => {
    const fields = addAddressComponentsToFormData(
      [null, { short_name: 'IL' }, component('US', 'country')] as never,
      location,
      'x',
    );
    expect(fields).toMatchObject({ country: 'US', region: '', address1: ' ' });
    expect(addAddressComponentsToFormData(undefined, location, 'x').city).toBe('');
  });

  it('shows no address line until an address was picked', () => {
    expect(
      formatAddressLine({ address1: '', address2: '', city: '', region: '', postalCode: '' }),
    ).toBe('');
  });
});

describe('landing rule', () => {
  const complete = {
    profile_full_address: { name: '12 Main St' },
    profile_phone: '5551234',
    gdpr_consent_state: 1,
    gdpr_consent_status: 1,
  };

  it.each([
    ['a complete profile with consent', {}, '/public-user/map'],
    ['no address name', { profile_full_address: { name: '' } }, '/auth/signup-profile'],
    ['no phone', { profile_phone: '' }, '/auth/signup-profile'],
    [
      'an empty phone with consent 0 (the profile comes first)',
      { profile_phone: '', gdpr_consent_state: 0 },
      '/auth/signup-profile',
    ],
    ['consent state 0', { gdpr_consent_state: 0 }, '/public-user/terms-of-use'],
    ['consent status "0"', { gdpr_consent_status: '0' }, '/public-user/terms-of-use'],
    ['consent status ""', { gdpr_consent_status: '' }, '/public-user/terms-of-use'],
    ['consent status "1"', { gdpr_consent_status: '1' }, '/public-user/map'],
    [
      'absent consent fields',
      { gdpr_consent_state: undefined, gdpr_consent_status: undefined },
      '/public-user/map',
    ],
    // null converts to zero: no consent, like 0
    ['a null consent state', { gdpr_consent_state: null }, '/public-user/terms-of-use'],
    // outside input that must not crash the sign-in
    ['no address record', { profile_full_address: undefined }, '/auth/signup-profile'],
    [
      'the address as JSON text',
      { profile_full_address: '{"name":"12 Main St"}' },
      '/public-user/map',
    ],
    ['malformed address text', { profile_full_address: '{"name":' }, '/auth/signup-profile'],
    ['a missing phone', { profile_phone: null }, '/auth/signup-profile'],
  ])('%s → %s', (_, change, route) => {
    expect(landingRoute({ ...complete, ...change })).toBe(route);
  });
});

describe('profile texts', () => {
  it.each([
    ['COM_COMMUNITY_MALE', 'Male'],
    ['COM_COMMUNITY_FEMALE', 'Female'],
    ['COM_COMMUNITY_NOT_SPECIFIED', 'Not Specified'],
    ['Nonbinary', 'Nonbinary'],
    ['', 'Invalid'],
  ])('gender %j shows as %j', (value, label) => {
    expect(genderLabel(value)).toBe(label);
  });

  it('shows a date of birth with its ordinal day and sends it in UTC', () => {
    const date = new Date(2023, 2, 5, 15, 7);
    expect(shortDate(date)).toBe('Mar 5th 2023');
    expect(dateOfBirthForBackend(date)).toBe('2023-03-05T20:07:00.000Z');
    expect(dateOfBirthForBackend(null)).toBe('1899-01-01T00:00:00Z');
  });
});
