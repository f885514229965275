// Which icon an alert's event name takes. Names are compared exactly: case and spaces count.

export const floodWarnings: readonly string[] = [
  'Arroyo And Small Stream Flood Advisory',
  'Coastal Flood Advisory',
  'Coastal Flood Statement',
  'Coastal Flood Warning',
  'Coastal Flood Watch',
  'Flash Flood Statement',
  'Flash Flood Warning',
  'Flash Flood Watch',
  'Flood Advisory',
  'Flood Statement',
  'Flood Warning',
  'Flood Watch',
  'Lakeshore Flood Advisory',
  'Lakeshore Flood Statement',
  'Lakeshore Flood Warning',
  'Lakeshore Flood Watch',
  'Small Stream Flood Advisory',
  'Urban And Small Stream Flood Advisory',
  'Storm Surge Warning',
  'Storm Surge Watch',
  'Storm Warning',
  'Storm Watch',
];

export const hurricaneWarnings: readonly string[] = [
  'Hurricane Force Wind Warning',
  'Hurricane Force Wind Watch',
  'Hurricane Local Statement',
  'Hurricane Warning',
  'Hurricane Watch',
  'Tropical Depression Local Statement',
  'Tropical Storm Local Statement',
  'Tropical Storm Warning',
  'Tropical Storm Watch',
];

export const airWarnings: readonly string[] = [
  'Air Quality Alert',
  'Air Stagnation Advisory',
  'Blowing Dust Advisory',
  'Blowing Dust Warning',
  'Dust Advisory',
  'Dust Storm Warning',
];

export const heatAndFireWarnings: readonly string[] = [
  'Excessive Heat Warning',
  'Excessive Heat Watch',
  'Heat Advisory',
  'Extreme Fire Danger',
  'Extreme Wind Warning',
  'Fire Warning',
  'Fire Weather Watch',
];

export const thunderstormWarnings: readonly string[] = [
  'Severe Thunderstorm Warning',
  'Severe Thunderstorm Watch',
];

export type AlertIconRole =
  'flood' | 'hurricane' | 'earthquake' | 'air' | 'heatAndFire' | 'thunderstorm' | 'generic';

/** The icon role of an event name; the first list that holds the name decides. */
export function alertIconRole(type: unknown): AlertIconRole {
  if (typeof type !== 'string') return 'generic';
  if (floodWarnings.includes(type)) return 'flood';
  if (hurricaneWarnings.includes(type)) return 'hurricane';
  if (type === 'earthquake') return 'earthquake';
  if (airWarnings.includes(type)) return 'air';
  if (heatAndFireWarnings.includes(type)) return 'heatAndFire';
  if (thunderstormWarnings.includes(type)) return 'thunderstorm';
  return 'generic';
}

/** Glyph names in the FontAwesome 6 (solid) set, one per role. */
export const ALERT_ICON_GLYPHS: Record<AlertIconRole, string> = {
  flood: 'water',
  hurricane: 'hurricane',
  earthquake: 'house-crack',
  air: 'wind',
  heatAndFire: 'fire',
  thunderstorm: 'cloud-bolt',
  generic: 'triangle-exclamation',
};
