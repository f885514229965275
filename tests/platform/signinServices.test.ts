// The outside services of the onboarding screens: address search, the legal pages, the
// Google sign-in configuration.
import { getPlaceDetails, searchPlaces } from '@/platform/places';
import { isLegalSiteUrl, legalPageUrl } from '@/platform/legalSite';

const KEY = 'places-key-5e1d';

describe('address search', () => {
  const fetchMock = jest.fn();
  // Queues the answer to one request. `ok` follows the status as in a real response: 200 gives
  // true, 500 gives false.
  const answer = (body: unknown, status = 200) =>
    fetchMock.mockResolvedValueOnce({ ok: status < 400, status, json: async () => body });

  beforeEach(() => {
    // A reset also drops answers that were queued but not used, which would otherwise reach the
    // next test.
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
    process.env.EXPO_PUBLIC_PLACES_API_KEY = KEY;
    process.env.EXPO_PUBLIC_PLACES_BASE_URL = 'http://127.0.0.1:9/places/';
  });
  afterAll(() => {
    delete process.env.EXPO_PUBLIC_PLACES_API_KEY;
    delete process.env.EXPO_PUBLIC_PLACES_BASE_URL;
  });

  // Of the three predictions one survives: a numeric `place_id` and a null entry are dropped
  // without failing the whole search.
  it('asks for suggestions in English and keeps only well-formed ones', async () => {
    answer({
      status: 'OK',
      predictions: [
        { place_id: 'p-1', description: '12 Main St, Springfield, IL, USA' },
        { place_id: 7, description: 'broken' },
        null,
      ],
    });
    await expect(searchPlaces('12 Main & Co', 'session-1')).resolves.toEqual([
      { placeId: 'p-1', description: '12 Main St, Springfield, IL, USA' },
    ]);
    // The address is parsed, not compared as text. An unescaped "&" would end the input at "12
    // Main ", so the full text below proves the escaping.
    const url = new URL(fetchMock.mock.calls[0][0]);
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:9/places/autocomplete/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: '12 Main & Co',
      sessiontoken: 'session-1',
      language: 'en',
      key: KEY,
    });
  });

  // Finding nothing is an answer, not a failure: it resolves to an empty list where other refusals
  // reject.
  it('answers no suggestions for ZERO_RESULTS', async () => {
    answer({ status: 'ZERO_RESULTS', predictions: [] });
    await expect(searchPlaces('zzz')).resolves.toEqual([]);
  });

  // The first case arrives with HTTP status 200, so the status inside the body has to be checked
  // too. Its message repeats the key, which must not reach the error text.
  it.each([
    ['a refusal in the body', { status: 'REQUEST_DENIED', error_message: `bad key ${KEY}` }, 200],
    ['an error status', {}, 500],
  ])('fails on %s without naming the key', async (_, body, status) => {
    answer(body, status);
    // The catch turns the rejection into a value. If the search resolved instead, this would hold
    // an array and the next check would fail.
    const failure = await searchPlaces('x').catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toContain(KEY);
  });

  it('reads the components, location and formatted address of a place', async () => {
    const components = [
      { short_name: 'IL', long_name: 'Illinois', types: ['administrative_area_level_1'] },
    ];
    answer({
      status: 'OK',
      result: {
        address_components: components,
        geometry: { location: { lat: 39.78, lng: -89.65 } },
        formatted_address: 'Springfield, IL, USA',
      },
    });
    // The components pass through unchanged; only the outer names differ from the answer's.
    await expect(getPlaceDetails('p-1', 'session-1')).resolves.toEqual({
      addressComponents: components,
      location: { lat: 39.78, lng: -89.65 },
      formattedAddress: 'Springfield, IL, USA',
    });
    const url = new URL(fetchMock.mock.calls[0][0]);
    expect(url.pathname).toBe('/places/details/json');
    expect(url.searchParams.get('place_id')).toBe('p-1');
    expect(url.searchParams.get('fields')).toBe('address_components,geometry,formatted_address');
  });

  // Status OK is not enough: a result without geometry is refused, so a caller that gets details
  // can count on a location.
  it('fails for a place without a location', async () => {
    answer({ status: 'OK', result: { address_components: [] } });
    await expect(getPlaceDetails('p-1')).rejects.toThrow('Place without a location');
  });
});

describe('legal documents site', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_LEGAL_SITE_URL;
  });

  // With no site set the local default is used, and a slash at the end of the site makes no
  // difference to the result.
  it.each([
    [undefined, 'http://localhost:4000/legal/terms.html'],
    ['https://legal.example.org/', 'https://legal.example.org/legal/terms.html'],
    ['https://legal.example.org', 'https://legal.example.org/legal/terms.html'],
    // a site in a folder keeps its folder
    ['https://docs.example.org/vantrel', 'https://docs.example.org/vantrel/legal/terms.html'],
    // not an http(s) address: nothing to show, and nothing the web view would load
    ['legal.example.org', ''],
  ])('with the site %s the terms are at %s', (site, url) => {
    // Node stores an assigned undefined as the text "undefined", so the unset case must skip the
    // assignment.
    if (site) process.env.EXPO_PUBLIC_LEGAL_SITE_URL = site;
    expect(legalPageUrl('/legal/terms.html')).toBe(url);
  });

  it("shows pages inside the site's folder only", () => {
    // The folder counts as well as the host: "/vantrel/" is inside, "/other/" on the same host is
    // not. A fragment after the page name does no harm.
    process.env.EXPO_PUBLIC_LEGAL_SITE_URL = 'https://docs.example.org/vantrel/';
    expect(isLegalSiteUrl('https://docs.example.org/vantrel/legal/privacy.html#cookies')).toBe(
      true,
    );
    expect(isLegalSiteUrl('https://docs.example.org/other/legal/privacy.html')).toBe(false);
  });

  // Scheme and host must match as a whole, in any letter case. A longer host, the site's address
  // inside a query, or a user name before the host all give false, as does an empty address.
  it.each([
    ['https://legal.example.org/legal/privacy.html', true],
    ['HTTPS://Legal.Example.org/other', true],
    ['http://legal.example.org/legal/privacy.html', false],
    ['https://legal.example.org.evil.test/legal/privacy.html', false],
    ['https://evil.test/?https://legal.example.org/', false],
    ['https://user@legal.example.org/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('the web view shows %s: %s', (url, shown) => {
    process.env.EXPO_PUBLIC_LEGAL_SITE_URL = 'https://legal.example.org/';
    expect(isLegalSiteUrl(url)).toBe(shown);
  });
});

describe('Google sign-in configuration', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
    delete process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  });

  // The module configures the library while it loads, so the order matters: the environment first,
  // then a fresh module registry, then `configure` taken from that registry, and the module last.
  // A mock taken from outside would be another instance and see no call.
  function loadWith(env: Record<string, string>) {
    Object.assign(process.env, env);
    let configure: jest.Mock = jest.fn();
    jest.isolateModules(() => {
      configure = require('@react-native-google-signin/google-signin').GoogleSignin.configure;
      configure.mockClear();
      require('@/platform/googleSignIn.native');
    });
    return configure;
  }

  it('is applied once at load, with offline access and both client ids', () => {
    const configure = loadWith({
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-id.apps.googleusercontent.com',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios-id.apps.googleusercontent.com',
    });
    // Comparing the whole call list also proves that there was exactly one call with one argument.
    expect(configure.mock.calls).toEqual([
      [
        {
          webClientId: 'web-id.apps.googleusercontent.com',
          offlineAccess: true,
          iosClientId: 'ios-id.apps.googleusercontent.com',
        },
      ],
    ]);
  });

  it('asks for no offline access without a web client id (the library would throw)', () => {
    expect(loadWith({}).mock.calls).toEqual([[{}]]);
  });
});
