import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { AuthStore } from '@/client';
import { pickImage } from '@/platform/imagePicker';
import { getPlaceDetails, searchPlaces } from '@/platform/places';
import { ACCOUNT_MESSAGES, PERM_KEYS } from '@/protocol';
import ProfileScreen from '@/routes/public-user/(stack)/profile';

import { signInEmailUser } from '../../helpers/clientFixtures';
import { parseMultipart } from '../../helpers/multipart';
import { destinations, pressDialogButton, setupScreenTests } from '../onboardingFixtures';

jest.mock('@/platform/places', () => ({ searchPlaces: jest.fn(), getPlaceDetails: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({
  ...jest.requireActual('@/platform/imagePicker.types'),
  pickImage: jest.fn(),
}));
// Node's FormData needs the file's bytes, as a browser does.
jest.mock('@/client/photoPart', () => jest.requireActual('@/client/photoPart.web'));

const ctx = setupScreenTests();
// the address search is set up: without a key the address is typed by hand
beforeAll(() => {
  process.env.EXPO_PUBLIC_PLACES_API_KEY = 'test-places-key';
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_PLACES_API_KEY;
});
const bodyOf = (path: string, index = 0) => JSON.parse(ctx.server.to(path)[index].text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const PERMS = {
  gender: 10,
  dob: 20,
  aboutMe: 30,
  fullAddress: 40,
  phone: 10,
  landPhone: 20,
  website: 30,
  university: 20,
  graduationYear: 30,
  householdSize: 40,
  econtactName: 10,
  econtactPhone: 20,
  econtactRelation: 30,
  homeAddress: 10,
};

const PROFILE = {
  name: 'Dana Reyes',
  email: 'dana@example.org',
  profile_thumb: 'photos/thumb_1.png',
  profile_avatar: 'photos/avatar_1.png',
  profile_phone: '5551234',
  // profile setup's "not given" date: the evening before in New York
  profile_dob: '1899-01-01T00:00:00Z',
  profile_gender: 'COM_COMMUNITY_FEMALE',
  profile_aboutme: 'Volunteer firefighter',
  profile_website: 'dana.example.org',
  profile_household_size: '3',
  profile_university: 'State University',
  profile_gradyear: '2010',
  profile_econtact_name: 'Sam Reyes',
  profile_econtact_relation: 'Brother',
  profile_econtact_phone: '5559999',
  profile_address1: '12 Main St',
  profile_address2: 'Apt 4',
  profile_city: 'Springfield',
  profile_region: 'IL',
  profile_postal_code: '62701',
  perms: JSON.stringify(PERMS),
};

const PLACE = {
  addressComponents: [
    { short_name: '901', types: ['street_number'] },
    { short_name: 'Bagby St', types: ['route'] },
    { short_name: 'Houston', types: ['locality', 'political'] },
    { short_name: 'TX', types: ['administrative_area_level_1', 'political'] },
    { short_name: 'US', types: ['country', 'political'] },
    { short_name: '77002', types: ['postal_code'] },
  ],
  location: { lat: 29.7604, lng: -95.3698 },
  formattedAddress: '901 Bagby St, Houston, TX 77002, USA',
};

beforeEach(async () => {
  await signInEmailUser();
  ctx.writes.length = 0;
});

async function renderProfile(profile: object = PROFILE) {
  ctx.server.respond('/users/profile', { body: profile });
  renderRouter(
    { ...destinations, 'public-user/(stack)/profile': ProfileScreen },
    { initialUrl: '/public-user/profile' },
  );
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(await screen.findByText('Personal Information')).toBeTruthy();
}

const levelButton = (field: string) =>
  screen.getByRole('button', { name: new RegExp(`^Who can see ${field}:`) });

async function editText(field: string, text: string, button: 'Confirm' | 'Cancel' = 'Confirm') {
  press(`Edit ${field}`);
  fireEvent.changeText(await screen.findByLabelText(field), text);
  press(button);
  await waitFor(() => expect(screen.queryByRole('button', { name: button })).toBeNull());
}

function chooseLevel(field: string, level: string) {
  fireEvent.press(levelButton(field), { nativeEvent: { pageX: 200, pageY: 300 } });
  fireEvent.press(screen.getByRole('menuitem', { name: level }));
}

describe('the profile screen', () => {
  it('shows a date of birth that was given', async () => {
    await renderProfile({ ...PROFILE, profile_dob: '1990-06-15T16:00:00Z' });
    expect(screen.getByText('Jun 15th 1990')).toBeTruthy();
    expect(screen.queryByText('Not given')).toBeNull();
  });

  it('shows the profile with its levels; "Submit" without an edit sends the flag, the id, aboutMe and the levels', async () => {
    ctx.server.respond('/users/edit', { body: { message: ACCOUNT_MESSAGES.updated } });
    await renderProfile();
    expect(screen.getByText('Dana Reyes')).toBeTruthy();
    expect(screen.getByText('dana@example.org')).toBeTruthy();
    // the stored "not given" date is never shown as a date (1899-01-01 is Dec 31st 1898 here)
    expect(screen.getByText('Not given')).toBeTruthy();
    expect(screen.queryByText('Dec 31st 1898')).toBeNull();
    expect(screen.getByRole('button', { name: 'Female' })).toBeTruthy();
    expect(screen.getByText('12 Main St Apt 4, Springfield IL, 62701')).toBeTruthy();
    expect(screen.getByLabelText('About Me').props.value).toBe('Volunteer firefighter');
    expect(levelButton('Phone').props.accessibilityLabel).toBe('Who can see Phone: Public');
    expect(levelButton('Date of Birth').props.accessibilityLabel).toMatch(/Members$/);
    expect(levelButton('Graduation Year').props.accessibilityLabel).toMatch(/Friends$/);
    expect(levelButton('Household Size').props.accessibilityLabel).toMatch(/Private$/);
    expect(screen.queryByRole('button', { name: /^Who can see Full Name/ })).toBeNull();
    expect(screen.getByLabelText('Avatar').props.source).toEqual({
      uri: 'http://localhost:4000/photos/avatar_1.png',
    });

    press('Submit');
    await waitFor(() => expect(ctx.dialogs).toHaveLength(1));
    expect(ctx.server.to('/users/edit')[0].method).toBe('PUT');
    expect(ctx.server.to('/users/edit')[0].text).toBe(
      JSON.stringify({ creationFlag: 0, id: '42', aboutMe: null, perms: PERMS }),
    );
    expect(ctx.dialogs[0]).toMatchObject({
      title: 'Profile Updated',
      message: 'Profile updated successfully!',
    });
  });

  it('sends every edit: an empty name (showing the old one), a phone, two levels, gender, date, about me and a picked address', async () => {
    ctx.server.respond('/users/edit', { body: { message: ACCOUNT_MESSAGES.updated } });
    jest
      .mocked(searchPlaces)
      .mockResolvedValue([{ placeId: 'p-1', description: '901 Bagby Street, Houston, TX, USA' }]);
    jest.mocked(getPlaceDetails).mockResolvedValue(PLACE);
    await renderProfile();

    await editText('Full Name', '');
    expect(screen.getByText('Dana Reyes')).toBeTruthy();
    // "Cancel" changes nothing, and the typed text waits in the input
    await editText('Phone', '555000', 'Cancel');
    expect(screen.getByText('5551234')).toBeTruthy();
    press('Edit Phone');
    expect((await screen.findByLabelText('Phone')).props.value).toBe('555000');
    fireEvent.changeText(screen.getByLabelText('Phone'), '5550001');
    press('Confirm');
    expect(await screen.findByText('5550001')).toBeTruthy();

    chooseLevel('Graduation Year', 'Public');
    expect(levelButton('Graduation Year').props.accessibilityLabel).toMatch(/Public$/);
    expect(levelButton('College/University').props.accessibilityLabel).toMatch(/Members$/);
    chooseLevel('College/University', 'Private');
    expect(levelButton('Graduation Year').props.accessibilityLabel).toMatch(/Public$/);
    // a tap beside the menu changes nothing
    fireEvent.press(levelButton('Phone'), { nativeEvent: { pageX: 10, pageY: 10 } });
    press('Close the menu');
    expect(levelButton('Phone').props.accessibilityLabel).toMatch(/Public$/);

    press('Female');
    press('Male');
    expect(screen.getByRole('button', { name: 'Male' })).toBeTruthy();

    press('Edit Date of Birth');
    const picker = screen.getByTestId('date-time-picker');
    expect(picker.props.value).toEqual(new Date('1899-01-01T00:00:00Z'));
    act(() => picker.props.onChange({ type: 'set' }, new Date(1990, 2, 5, 12)));
    press('Done');
    expect(screen.getByText('Mar 5th 1990')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('About Me'), '');
    expect(screen.getByLabelText('About Me').props.value).toBe('');

    press('Primary Address: 12 Main St Apt 4, Springfield IL, 62701');
    fireEvent.changeText(
      screen.getByLabelText('Tap here to begin typing your address...'),
      'Bagby',
    );
    fireEvent.press(await screen.findByText('901 Bagby Street, Houston, TX, USA'));
    expect(await screen.findByText('901 Bagby St, Houston TX, 77002')).toBeTruthy();

    press('Submit');
    await waitFor(() => expect(ctx.dialogs).toHaveLength(1));
    expect(ctx.dialogs[0]).toMatchObject({
      title: 'Profile Updated',
      message: 'Profile updated successfully!',
    });
    expect(ctx.dialogs[0].buttons.map((button) => button.text)).toEqual(['Okay']);
    expect(bodyOf('/users/edit')).toEqual({
      creationFlag: 0,
      id: '42',
      aboutMe: '',
      name: '',
      phone: '5550001',
      dob: new Date(1990, 2, 5, 12).toISOString(),
      gender: 'COM_COMMUNITY_MALE',
      address1: '901 Bagby St',
      address2: '',
      city: 'Houston',
      region: 'TX',
      country: 'US',
      postalCode: '77002',
      addressCoordinates: { lat: 29.7604, lng: -95.3698 },
      fullAddress: JSON.stringify({
        name: '901 Bagby St',
        desc: '901 Bagby St, Houston, TX 77002, USA',
        lat: 29.7604,
        lng: -95.3698,
      }),
      perms: { ...PERMS, graduationYear: 10, university: 40 },
    });
    // the edits stay after the update
    pressDialogButton(ctx, 'Profile Updated', 'Okay');
    expect(screen.getByText('5550001')).toBeTruthy();
  });

  it.each<[string, { status?: number; body: unknown }, string]>([
    [
      'another answer',
      { body: { message: 'Nothing changed' } },
      'Profile updated failed!: Nothing changed',
    ],
    [
      'an answer without a message',
      { body: {} },
      'Profile updated failed!: The server gave no reason.',
    ],
    [
      'an answer whose message cannot be read as text',
      { body: { message: { toString: 1 } } },
      'Profile updated failed!: The server gave no reason.',
    ],
    [
      'a refusal',
      { status: 400, body: { message: 'dob must be a date' } },
      'Profile updated failed!: dob must be a date',
    ],
    [
      'a failure without a message',
      { status: 500, body: {} },
      'Profile updated failed!: Please check your connection and try again.',
    ],
  ])('tells of %s from the backend', async (_, answer, message) => {
    ctx.server.respond('/users/edit', answer);
    await renderProfile();
    press('Submit');
    await waitFor(() => expect(ctx.dialogs).toHaveLength(1));
    expect(ctx.dialogs[0]).toMatchObject({ title: 'Profile Updated', message });
  });

  it('leaves out the email row without an at sign, and shows levels it cannot read as private or invalid', async () => {
    await renderProfile({ ...PROFILE, email: 'dana', perms: '{"phone": 15, "dob": 10' });
    expect(screen.queryByText('Email')).toBeNull();
    for (const field of ['Phone', 'Date of Birth', 'Gender', 'Primary Address']) {
      expect(levelButton(field).props.accessibilityLabel).toMatch(/Private$/);
    }
  });

  it('shows "Invaid Value" for a level the menu does not offer, and sends the levels it shows', async () => {
    await renderProfile({ ...PROFILE, perms: JSON.stringify({ phone: 15 }) });
    expect(within(levelButton('Phone')).getByText('Invaid Value')).toBeTruthy();
    press('Submit');
    await waitFor(() => expect(ctx.server.to('/users/edit')).toHaveLength(1));
    const { perms } = bodyOf('/users/edit');
    expect(Object.keys(perms).sort()).toEqual([...PERM_KEYS].sort());
    expect(perms).toMatchObject({ phone: 15, dob: 40, homeAddress: 40 });
  });

  it('uploads a new avatar at once, shows it and stores its paths', async () => {
    jest.mocked(pickImage).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'blob:new-avatar', fileName: 'me.png', file: new Blob([Buffer.from([0x89, 0x50])]) },
      ],
    });
    ctx.server.respond('/users/albums', { body: [{ id: 7, type: 'profile.avatar' }] });
    ctx.server.respond('/users/addphoto', {
      body: { thumbnailPath: 'photos/thumb_2.png', imagePath: 'photos/avatar_2.png' },
    });
    await renderProfile();
    press('Take a photo');
    await waitFor(() =>
      expect(screen.getByLabelText('Avatar').props.source).toEqual({ uri: 'blob:new-avatar' }),
    );
    expect(jest.mocked(pickImage)).toHaveBeenCalledWith('camera', [1, 1]);
    await waitFor(() => expect(ctx.writes).toContainEqual(['avatarImage', 'photos/avatar_2.png']));
    expect(ctx.writes).toEqual([
      ['avatarThumb', 'photos/thumb_2.png'],
      ['avatarImage', 'photos/avatar_2.png'],
    ]);
    const parts = parseMultipart(
      ctx.server.to('/users/addphoto')[0].body,
      String(ctx.server.to('/users/addphoto')[0].headers['content-type']),
    );
    expect(parts.map((part) => [part.name, part.filename ?? part.data.toString()])).toEqual([
      ['photo', '42|7|me.png'],
      ['userId', '42'],
      ['photoType', 'avatar'],
      ['albumId', '7'],
    ]);
    // no edit goes out with the photo
    expect(ctx.server.to('/users/edit')).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    [
      'the upload fails',
      () => {
        ctx.server.respond('/users/albums', { body: [{ id: 7, type: 'profile.avatar' }] });
        ctx.server.respond('/users/addphoto', { status: 400, body: { message: 'x' } });
      },
    ],
    [
      'no album is a profile avatar album',
      () => ctx.server.respond('/users/albums', { body: [{ id: 3, type: 'profile.cover' }] }),
    ],
  ])('says so and shows the stored avatar again when %s', async (_, arrange) => {
    jest.mocked(pickImage).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'blob:new-avatar', fileName: 'me.png', file: new Blob([Buffer.from([0x89])]) },
      ],
    });
    arrange();
    await renderProfile();
    press('Choose a photo');
    expect(
      await screen.findByText('Your new photo could not be saved. Please try again.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Avatar').props.source).toEqual({
      uri: 'http://localhost:4000/photos/avatar_1.png',
    });
    expect(ctx.writes).toEqual([]);
    expect(await AuthStore.getItem('avatarThumb')).toBeNull();
  });

  it('offers to try again when the profile cannot be loaded', async () => {
    ctx.server.respond(
      '/users/profile',
      { status: 500, body: { message: 'down' } },
      { body: PROFILE },
    );
    renderRouter(
      { ...destinations, 'public-user/(stack)/profile': ProfileScreen },
      { initialUrl: '/public-user/profile' },
    );
    expect(await screen.findByText('Your profile could not be loaded.')).toBeTruthy();
    press('Try again');
    expect(await screen.findByText('Personal Information')).toBeTruthy();
    expect(screen.getByText('Dana Reyes')).toBeTruthy();
  });

  it('offers the way back to signing in instead of loading for nobody', async () => {
    await AuthStore.clear();
    renderRouter(
      { ...destinations, 'public-user/(stack)/profile': ProfileScreen },
      { initialUrl: '/public-user/profile' },
    );
    expect(await screen.findByText('You are signed out.')).toBeTruthy();
    press('Sign In');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(ctx.server.requests).toHaveLength(0);
  });
});

describe('an address typed by hand, without a Places key', () => {
  beforeEach(() => {
    delete process.env.EXPO_PUBLIC_PLACES_API_KEY;
    jest.mocked(searchPlaces).mockClear();
    jest.mocked(getPlaceDetails).mockClear();
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_PLACES_API_KEY = 'test-places-key';
  });

  it('sends nothing to Places, places the address by its town, and says when the town is unknown', async () => {
    ctx.server.respond('/users/edit', { body: { message: ACCOUNT_MESSAGES.updated } });
    await renderProfile();
    press('Primary Address: 12 Main St Apt 4, Springfield IL, 62701');
    const form = await screen.findByTestId('manual-address');
    const type = (label: string, text: string) =>
      fireEvent.changeText(within(form).getByLabelText(label), text);
    type('Street', '5 State St');
    type('Town', 'Atlantis');
    type('State (two letters)', 'ca');
    ctx.server.respond('/users/locateAddress', {
      status: 404,
      body: { message: ACCOUNT_MESSAGES.townNotFound },
    });
    press('Use This Address');
    expect(await screen.findByText(ACCOUNT_MESSAGES.townNotFound)).toBeTruthy();

    type('Town', 'Santa Barbara');
    ctx.server.respond('/users/locateAddress', {
      body: {
        lat: 34.42,
        lng: -119.71,
        fips: '06083',
        town: 'Santa Barbara',
        state: 'CA',
        zip: '93101',
      },
    });
    press('Use This Address');
    expect(await screen.findByText('5 State St, Santa Barbara CA, 93101')).toBeTruthy();
    expect(bodyOf('/users/locateAddress', 1)).toEqual({
      street: '5 State St',
      town: 'Santa Barbara',
      state: 'CA',
      zip: '',
    });

    press('Submit');
    await waitFor(() => expect(ctx.server.to('/users/edit')).toHaveLength(1));
    expect(bodyOf('/users/edit')).toMatchObject({
      address1: '5 State St',
      city: 'Santa Barbara',
      region: 'CA',
      country: 'US',
      postalCode: '93101',
      addressCoordinates: { lat: 34.42, lng: -119.71 },
    });
    expect(searchPlaces).not.toHaveBeenCalled();
    expect(getPlaceDetails).not.toHaveBeenCalled();
  });
});
