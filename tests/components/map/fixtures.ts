// Alert records and county outlines for the map's tests: a shape of its own, zones with repeats,
// outlines longitude first, and the malformed texts a real feed carries.
import type { AlertRecord } from '@/client';

export const alert = (fields: Partial<AlertRecord>): AlertRecord => ({
  message_id: 1,
  sender: 'NWS Houston/Galveston TX',
  startTime: '03/05/2023 20:07',
  type: 'Flood Warning',
  severity: 50,
  headline: 'Flood Warning for Harris County',
  polygon: '',
  FIPS: '[]',
  ...fields,
});

export const OWN_SHAPE = alert({
  message_id: 'shape-1',
  type: 'Severe Thunderstorm Warning',
  severity: 10,
  headline: 'Severe Thunderstorm Warning until 9 PM',
  // a polygon with a hole: the outer ring is the outline
  polygon: JSON.stringify([
    [
      [29.0, -95.0],
      [30.0, -95.0],
      [30.0, -94.0],
      [29.0, -94.0],
      [29.0, -95.0],
    ],
    [
      [29.4, -94.6],
      [29.6, -94.6],
      [29.6, -94.4],
    ],
  ]),
  FIPS: '["48201"]',
});

export const ZONE_ALERTS: AlertRecord[] = [
  OWN_SHAPE,
  alert({ message_id: 2, severity: 80, headline: 'Heat Advisory', FIPS: '["48201","48157"]' }),
  alert({ message_id: 3, severity: 20, headline: 'Flash Flood Warning', FIPS: '["48201"]' }),
  // the same message again
  alert({ message_id: '2', severity: 80, headline: 'Heat Advisory', FIPS: '["48201"]' }),
  alert({ message_id: 4, polygon: '[[[29.1,-95.1],[29.2', FIPS: '["48201"]' }),
  alert({ message_id: 5, FIPS: '["48201",' }),
  alert({ message_id: 6, FIPS: '["48339"]' }),
];

// Harris County as a closed square ring, [longitude, latitude]; 48339 has no outline.
export const OUTLINES = {
  '48201': JSON.stringify([
    [-95.8, 29.5],
    [-95.0, 29.5],
    [-95.0, 30.1],
    [-95.8, 30.1],
    [-95.8, 29.5],
  ]),
  '48157': JSON.stringify([
    [-96.0, 29.3],
    [-95.5, 29.3],
    [-95.5, 29.8],
  ]),
};

/** The region a tap on Harris County zooms to: the mean of its five ring points. */
export const HARRIS_REGION = {
  latitude: (29.5 + 29.5 + 30.1 + 30.1 + 29.5) / 5,
  longitude: (-95.8 - 95.0 - 95.0 - 95.8 - 95.8) / 5,
  latitudeDelta: 30.1 - 29.5,
  longitudeDelta: 0.8,
};
