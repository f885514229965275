import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { AuthStore } from '@/client';
import { pickImage } from '@/platform/imagePicker';
import { getPlaceDetails, searchPlaces } from '@/platform/places';
import { getDevicePushToken } from '@/platform/pushToken';
import SignupProfileScreen from '@/routes/auth/signup-profile';

import { parseMultipart } from '../../helpers/multipart';
import { signInEmailUser } from '../../helpers/clientFixtures';
import { destinations, pressDialogButton, setupScreenTests } from '../onboardingFixtures';

jest.mock('@/platform/places', () => ({ searchPlaces: jest.fn(), getPlaceDetails: jest.fn() }));
jest.mock('@/platform/pushToken', () => ({ getDevicePushToken: jest.fn() }));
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

beforeEach(async () => {
  await signInEmailUser();
  await AuthStore.setItem('name', 'Dana Reyes');
  ctx.writes.length = 0;
  jest.mocked(getDevicePushToken).mockResolvedValue('ExponentPushToken[abc]');
});

function renderProfileSetup() {
  renderRouter(
    { ...destinations, 'auth/signup-profile': SignupProfileScreen },
    { initialUrl: '/auth/signup-profile' },
  );
}

const PLACE = {
  addressComponents: [
    { short_name: 'Main St', long_name: 'Main Street', types: ['route'] },
    { short_name: 'Springfield', long_name: 'Springfield', types: ['locality', 'political'] },
    { short_name: 'IL', long_name: 'Illinois', types: ['administrative_area_level_1'] },
    { short_name: 'US', long_name: 'United States', types: ['country'] },
    { short_name: '62701', long_name: '62701', types: ['postal_code'] },
  ],
  location: { lat: 39.7817, lng: -89.6501 },
  formattedAddress: 'Main St, Springfield, IL 62701, USA',
};

describe('profile setup', () => {
  it('sends the profile with the defaults, registers for push and opens the map', async () => {
    await AuthStore.removeItem('name');
    renderProfileSetup();
    press('Create Account');
    expect(await screen.findByText('map')).toBeTruthy();
    expect(ctx.server.requests.map((request) => request.path)).toEqual([
      '/users/edit',
      '/users/updatePushToken',
    ]);
    expect(ctx.server.to('/users/edit')[0].method).toBe('PUT');
    expect(ctx.server.to('/users/edit')[0].text).toBe(
      JSON.stringify({
        creationFlag: 1,
        id: '42',
        name: null,
        email: 'dana@example.org',
        gender: 'COM_COMMUNITY_NOT_SPECIFIED',
        gdprConsent: 1,
        address1: '',
        address2: '',
        city: '',
        region: '',
        country: '',
        postalCode: '',
        fullAddress: '',
        phone: '',
        website: '',
        aboutMe: '',
        dob: '1899-01-01T00:00:00Z',
        householdSize: '',
        econtactName: '',
        econtactRelation: '',
        econtactPhone: '',
        homePhone: '',
        college: '',
        graduationYear: '',
      }),
    );
    expect(bodyOf('/users/updatePushToken')).toEqual({
      userid: '42',
      token: 'ExponentPushToken[abc]',
      locationSharing: true,
      pushNotification: true,
    });
  });

  it('sends the filled form: gender, date, phones, the picked address', async () => {
    jest
      .mocked(searchPlaces)
      .mockResolvedValue([{ placeId: 'p-1', description: 'Main St, Springfield, IL, USA' }]);
    jest.mocked(getPlaceDetails).mockResolvedValue(PLACE);
    renderProfileSetup();

    press('Not Specified');
    press('Female');
    expect(screen.queryByRole('button', { name: 'Male' })).toBeNull();

    press('Date of Birth');
    const picker = screen.getByTestId('date-time-picker');
    expect(picker.props.display).toBe('spinner');
    // iOS: the wheel's choice counts on "Done"
    act(() => picker.props.onChange({ type: 'set' }, new Date(1990, 2, 5, 12)));
    press('Done');
    expect(screen.getByText('Mar 5th 1990')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Mobile Phone'), '5551234');
    fireEvent.changeText(screen.getByLabelText('# of household members (optional)'), '3');
    fireEvent.changeText(screen.getByLabelText('Name (optional)'), 'Sam Reyes');

    press('Address');
    fireEvent.changeText(screen.getByLabelText('Tap here to begin typing your address...'), 'Main');
    fireEvent.press(await screen.findByText('Main St, Springfield, IL, USA'));
    expect(await screen.findByText(' Main St, Springfield IL, 62701')).toBeTruthy();
    expect(jest.mocked(getPlaceDetails).mock.calls[0][0]).toBe('p-1');

    press('Create Account');
    expect(await screen.findByText('map')).toBeTruthy();
    expect(bodyOf('/users/edit')).toMatchObject({
      gender: 'COM_COMMUNITY_FEMALE',
      dob: new Date(1990, 2, 5, 12).toISOString(),
      phone: '5551234',
      householdSize: '3',
      econtactName: 'Sam Reyes',
      address1: ' Main St',
      city: 'Springfield',
      region: 'IL',
      country: 'US',
      postalCode: '62701',
      fullAddress: JSON.stringify({
        name: ' Main St',
        desc: 'Main St, Springfield, IL 62701, USA',
        lat: 39.7817,
        lng: -89.6501,
      }),
    });
  });

  it('uploads a chosen photo into the profile avatar album', async () => {
    jest.mocked(pickImage).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/me.jpeg', file: new Blob([Buffer.from([0xff, 0xd8, 0xff])]) }],
    });
    ctx.server.respond('/users/albums', {
      body: [
        { id: 3, type: 'profile.cover' },
        { id: 7, type: 'profile.avatar' },
      ],
    });
    ctx.server.respond('/users/addphoto', {
      body: { thumbnailPath: 'images/t.jpg', imagePath: 'images/i.jpg' },
    });
    renderProfileSetup();
    press('Choose a photo');
    await waitFor(() =>
      expect(screen.getByLabelText('Avatar').props.source).toEqual({
        uri: 'file:///cache/me.jpeg',
      }),
    );
    expect(jest.mocked(pickImage)).toHaveBeenCalledWith('library', [1, 1]);
    press('Create Account');
    expect(await screen.findByText('map')).toBeTruthy();
    const [upload] = ctx.server.to('/users/addphoto');
    const parts = parseMultipart(upload.body, String(upload.headers['content-type']));
    expect(parts.map((part) => [part.name, part.filename ?? part.data.toString()])).toEqual([
      ['photo', '42|7|me.jpeg'],
      ['userId', '42'],
      ['photoType', 'avatar'],
      ['albumId', '7'],
    ]);
  });

  it.each<[string, () => unknown]>([
    [
      'the profile update fails',
      () => ctx.server.respond('/users/edit', { status: 500, body: { message: 'x' } }),
    ],
    [
      'the push step fails',
      () => jest.mocked(getDevicePushToken).mockRejectedValue(new Error('no push')),
    ],
    [
      'no album is a profile avatar album',
      () => {
        jest
          .mocked(pickImage)
          .mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg' }] });
        ctx.server.respond('/users/albums', { body: [{ id: 3, type: 'profile.cover' }] });
        return 'photo';
      },
    ],
  ])('shows the "Error" dialog and stays when %s', async (_, arrange) => {
    const withPhoto = arrange() === 'photo';
    renderProfileSetup();
    if (withPhoto) {
      press('Choose a photo');
      await waitFor(() => expect(screen.getByLabelText('Avatar').props.source).toBeTruthy());
    }
    fireEvent.changeText(screen.getByLabelText('Mobile Phone'), '5551234');
    press('Create Account');
    await waitFor(() => expect(ctx.dialogs).toHaveLength(1));
    expect(ctx.dialogs[0]).toMatchObject({
      title: 'Error',
      message: 'An error occured while trying to create your profile. Please try again.',
    });
    expect(ctx.dialogs[0].buttons.map((button) => button.text)).toEqual(['Okay']);
    pressDialogButton(ctx, 'Error', 'Okay');
    expect(screen.getByLabelText('Mobile Phone').props.value).toBe('5551234');
    expect(screen.queryByText('map')).toBeNull();
    expect(ctx.server.to('/users/addphoto')).toHaveLength(0);
  });

  it('chooses no photo when the camera is cancelled', async () => {
    jest.mocked(pickImage).mockResolvedValue({ canceled: true, assets: null });
    renderProfileSetup();
    press('Take a photo');
    await waitFor(() => expect(jest.mocked(pickImage)).toHaveBeenCalledWith('camera', [1, 1]));
    press('Create Account');
    expect(await screen.findByText('map')).toBeTruthy();
    expect(ctx.server.to('/users/albums')).toHaveLength(0);
  });
});
