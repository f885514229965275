// Address search through the Google Places HTTP API (autocomplete, then the details of the
// chosen place). The same requests serve phones and the browser build; the key and the base
// URL are settings, so tests can answer these requests themselves.
import { numberOf, textOf } from '@/lib/values';
import { settings } from '@/settings';

export type PlaceSuggestion = { placeId: string; description: string };

export type PlaceAddressComponent = { long_name?: string; short_name: string; types: string[] };

export type PlaceDetails = {
  addressComponents: PlaceAddressComponent[];
  location: { lat: number; lng: number };
  formattedAddress: string;
};

const LANGUAGE = 'en';

function placesUrl(endpoint: 'autocomplete' | 'details', query: Record<string, string>): string {
  const params = new URLSearchParams({ ...query, language: LANGUAGE, key: settings.placesApiKey });
  return `${settings.placesBaseUrl}/${endpoint}/json?${params.toString()}`;
}

type PlacesBody = { status?: string; error_message?: string; [field: string]: unknown };

async function getJson(url: string): Promise<PlacesBody> {
  const response = await fetch(url, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error(`Places request failed (status ${response.status})`);
  const body = (await response.json()) as PlacesBody;
  // The key is part of the URL: never put the URL in an error or a log line.
  if (body.status && body.status !== 'OK' && body.status !== 'ZERO_RESULTS') {
    throw new Error(`Places answered ${textOf(body.status, 'an unreadable status')}`);
  }
  return body;
}

/** Suggestions for what was typed so far; a session token groups one search for billing. */
export async function searchPlaces(
  input: string,
  sessionToken?: string,
): Promise<PlaceSuggestion[]> {
  const body = await getJson(
    placesUrl('autocomplete', { input, ...(sessionToken ? { sessiontoken: sessionToken } : {}) }),
  );
  const predictions = Array.isArray(body.predictions) ? body.predictions : [];
  return predictions
    .filter(
      (item): item is { place_id: string; description: string } =>
        typeof item?.place_id === 'string' && typeof item?.description === 'string',
    )
    .map((item) => ({ placeId: item.place_id, description: item.description }));
}

export async function getPlaceDetails(
  placeId: string,
  sessionToken?: string,
): Promise<PlaceDetails> {
  const body = await getJson(
    placesUrl('details', {
      place_id: placeId,
      fields: 'address_components,geometry,formatted_address',
      ...(sessionToken ? { sessiontoken: sessionToken } : {}),
    }),
  );
  const result = (body.result ?? {}) as {
    address_components?: unknown;
    geometry?: { location?: { lat?: unknown; lng?: unknown } };
    formatted_address?: unknown;
  };
  const lat = numberOf(result.geometry?.location?.lat);
  const lng = numberOf(result.geometry?.location?.lng);
  if (lat === undefined || lng === undefined) throw new Error('Place without a location');
  return {
    addressComponents: Array.isArray(result.address_components)
      ? (result.address_components as PlaceAddressComponent[])
      : [],
    location: { lat, lng },
    formattedAddress: typeof result.formatted_address === 'string' ? result.formatted_address : '',
  };
}
