// The Places API answered from the journey: the build's Places base URL points at a loopback
// address where nothing listens, and page.route fulfils what the address search asks there.
import type { Page, Request } from '@playwright/test';

import { harness } from './env';

export type AddressComponent = { long_name: string; short_name: string; types: string[] };

export type PlaceFixture = {
  placeId: string;
  /** the suggestion's text, as the list shows it */
  description: string;
  formattedAddress: string;
  location: { lat: number; lng: number };
  components: AddressComponent[];
};

/**
 * `long` falls back to `short`: component('901', ['street_number']) carries '901' in both names,
 * while the 'TX' entry pairs it with 'Texas'.
 */
function component(short: string, types: string[], long = short): AddressComponent {
  return { long_name: long, short_name: short, types };
}

/**
 * Autocomplete searches `description` only, so typing "bagby street" finds this place, whereas
 * "77002", present only in the formatted address and components, gives ZERO_RESULTS.
 */
export const HOUSTON_PLACE: PlaceFixture = {
  placeId: 'e2e-place-houston-bagby',
  description: '901 Bagby Street, Houston, TX, USA',
  formattedAddress: '901 Bagby St, Houston, TX 77002, USA',
  location: { lat: 29.7604, lng: -95.3698 },
  components: [
    component('901', ['street_number']),
    component('Bagby St', ['route'], 'Bagby Street'),
    component('Downtown', ['neighborhood', 'political']),
    component('Houston', ['locality', 'political']),
    component('Harris County', ['administrative_area_level_2', 'political']),
    component('TX', ['administrative_area_level_1', 'political'], 'Texas'),
    component('US', ['country', 'political'], 'United States'),
    component('77002', ['postal_code']),
  ],
};

/**
 * The page and the Places base are different origins, so the browser withholds an answer from the
 * app unless it carries these headers; every fulfilled answer below includes them.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

export type PlacesLog = { autocomplete: string[]; details: string[]; other: string[] };

/**
 * Answers the address search of this page from `places`: autocomplete lists the places whose
 * description contains the typed text (case-insensitive), details gives the chosen place.
 * Returns what was asked, for assertions.
 */
export async function routePlaces(
  page: Page,
  places: PlaceFixture[] = [HOUSTON_PLACE],
): Promise<PlacesLog> {
  // Returned while still empty and filled by the handler as requests arrive, so read it after the
  // search or choice it should record.
  const asked: PlacesLog = { autocomplete: [], details: [], other: [] };
  const base = harness().placesUrl;

  // Register this before the page searches. Page routes run ahead of context routes, so these
  // requests are answered here before the context-wide filter sees them.
  await page.route(`${base}/**`, async (route) => {
    const request: Request = route.request();
    // A preflight is answered before anything is logged, so the log holds only real requests.
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    const url = new URL(request.url());
    const json = (body: unknown) =>
      route.fulfill({
        status: 200,
        headers: CORS,
        contentType: 'application/json',
        body: JSON.stringify(body),
      });

    if (/\/autocomplete\/json$/.test(url.pathname)) {
      // The log keeps this trimmed, lower-cased form, so assert "bagby", not " Bagby". A missing
      // or blank input becomes '', which every description contains, so all places are listed.
      const input = (url.searchParams.get('input') ?? '').trim().toLowerCase();
      asked.autocomplete.push(input);
      const found = places.filter((place) => place.description.toLowerCase().includes(input));
      await json({
        status: found.length ? 'OK' : 'ZERO_RESULTS',
        predictions: found.map((place) => {
          // For HOUSTON_PLACE, main is "901 Bagby Street" and the rest joins back to "Houston, TX,
          // USA".
          const [main, ...rest] = place.description.split(', ');
          return {
            description: place.description,
            place_id: place.placeId,
            reference: place.placeId,
            structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
            terms: place.description.split(', ').map((value, offset) => ({ value, offset })),
            types: ['street_address', 'geocode'],
          };
        }),
      });
      return;
    }
    if (/\/details\/json$/.test(url.pathname)) {
      const id = url.searchParams.get('place_id') ?? '';
      asked.details.push(id);
      const place = places.find((candidate) => candidate.placeId === id);
      // An unknown id is still logged and answered with HTTP 200; the failure shows only in the
      // body's status.
      if (!place) {
        await json({ status: 'NOT_FOUND' });
        return;
      }
      await json({
        status: 'OK',
        result: {
          place_id: place.placeId,
          name: place.description.split(', ')[0],
          formatted_address: place.formattedAddress,
          address_components: place.components,
          geometry: { location: place.location },
        },
      });
      return;
    }
    // Any other path under the base gets a 404 instead of reaching the dead address, and its log
    // entry lets a journey detect the unexpected call.
    asked.other.push(url.pathname);
    await route.fulfill({ status: 404, headers: CORS, body: 'unknown Places path' });
  });
  return asked;
}
