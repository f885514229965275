// Turns a place picked in the address search into the address fields of a profile.
import { textOf } from '@/client/convert';

export type AddressComponent = { short_name: string; long_name?: string; types: string[] };

export type LatLng = { lat: number; lng: number };

export type AddressFields = {
  address1: string;
  address2: string;
  city: string;
  region: string;
  country: string;
  postalCode: string;
  addressCoordinates: LatLng;
  /** JSON text of `name`, `desc`, `lat`, `lng` */
  fullAddress: string;
};

const COMPONENT_TYPES = [
  'subpremise',
  'street_number',
  'route',
  'neighborhood',
  'locality',
  'administrative_area_level_2',
  'administrative_area_level_1',
  'country',
  'postal_code',
  'postal_code_suffix',
] as const;

type ComponentType = (typeof COMPONENT_TYPES)[number];

function isComponentType(type: string): type is ComponentType {
  return (COMPONENT_TYPES as readonly string[]).includes(type);
}

/**
 * The address fields of the form for a place: each component counts under its first type (a
 * later component of the same type wins); the street line keeps its blank when the number or
 * the street is missing.
 */
export function addAddressComponentsToFormData(
  components: readonly AddressComponent[] | null | undefined,
  location: LatLng,
  formattedAddress: string,
): AddressFields {
  const parts = Object.fromEntries(COMPONENT_TYPES.map((type) => [type, ''])) as Record<
    ComponentType,
    string
  >;
  for (const component of Array.isArray(components) ? components : []) {
    const type = Array.isArray(component?.types) ? component.types[0] : undefined;
    if (type && isComponentType(type)) parts[type] = textOf(component.short_name);
  }
  const address1 = `${parts.street_number} ${parts.route}`;
  return {
    address1,
    address2: parts.subpremise,
    city: parts.locality,
    region: parts.administrative_area_level_1,
    country: parts.country,
    postalCode: parts.postal_code,
    addressCoordinates: { lat: location.lat, lng: location.lng },
    fullAddress: JSON.stringify({
      name: address1,
      desc: formattedAddress,
      lat: location.lat,
      lng: location.lng,
    }),
  };
}

type AddressLineFields = Pick<
  AddressFields,
  'address1' | 'address2' | 'city' | 'region' | 'postalCode'
>;

/** "12 Main St Apt 4, Springfield IL, 62701"; empty while no address was picked. */
export function formatAddressLine(form: AddressLineFields): string {
  if (!form.address1) return '';
  const street = form.address2 ? `${form.address1} ${form.address2}` : form.address1;
  return `${street}, ${form.city} ${form.region}, ${form.postalCode}`;
}

/** An address typed field by field where no address search is set up. */
export type TypedAddress = { street: string; town: string; state: string; zip: string };

/**
 * A typed address as the search's pick would be: its parts as address components (the number
 * that leads the street apart from the street), at the position the backend gave its town.
 */
export function typedPlace(
  address: TypedAddress,
  at: { lat: number; lng: number; zip: string },
): { addressComponents: AddressComponent[]; location: LatLng; formattedAddress: string } {
  const [, number = '', route = address.street] = /^(\d[\w-]*)\s+(.+)$/.exec(address.street) ?? [];
  const zip = address.zip || at.zip;
  const part = (type: string, value: string) => ({
    types: [type],
    short_name: value,
    long_name: value,
  });
  return {
    addressComponents: [
      part('street_number', number),
      part('route', route),
      part('locality', address.town),
      part('administrative_area_level_1', address.state),
      part('country', 'US'),
      part('postal_code', zip),
    ],
    location: { lat: at.lat, lng: at.lng },
    formattedAddress: `${address.street}, ${address.town}, ${address.state} ${zip}, USA`,
  };
}
