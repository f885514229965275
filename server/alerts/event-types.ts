// The weather service's events by how urgently a person should read them, written from its
// published list of products and events, with the civil authorities' messages it relays.
//
// Each level lists its events most urgent first. Within a level the dangerous events lead:
// tornado, extreme wind, the orders to leave or shelter, tsunami, flash flood, storm surge and
// hurricane, fire and the other civil orders; the rest follow, roughly by the harm they do.
// Civil orders are drawn at least as Severe whatever their own severity says (severity.ts).

export type Level = 'warning' | 'watch' | 'advisory' | 'statement';

export const LEVELS: readonly Level[] = ['warning', 'watch', 'advisory', 'statement'];

export interface EventType {
  level: Level;
  /** place within its level, 0 the most urgent */
  rank: number;
  /** an order or emergency message from a civil authority */
  civil: boolean;
}

/** "!" marks a civil order. */
const TABLE: Record<Level, readonly string[]> = {
  warning: [
    'Tornado Warning',
    'Extreme Wind Warning',
    '!Evacuation - Immediate',
    '!Shelter In Place Warning',
    'Tsunami Warning',
    '!Earthquake Warning',
    'Flash Flood Warning',
    'Storm Surge Warning',
    'Hurricane Warning',
    'Typhoon Warning',
    '!Fire Warning',
    'Red Flag Warning',
    '!Civil Danger Warning',
    '!Civil Emergency Message',
    '!Law Enforcement Warning',
    '!Nuclear Power Plant Warning',
    '!Radiological Hazard Warning',
    '!Hazardous Materials Warning',
    '!Volcano Warning',
    '!Avalanche Warning',
    '!Local Area Emergency',
    '!911 Telephone Outage Emergency',
    '!Child Abduction Emergency',
    '!Blue Alert',
    'Severe Thunderstorm Warning',
    'Snow Squall Warning',
    'Dust Storm Warning',
    'Blizzard Warning',
    'Ice Storm Warning',
    'Tropical Storm Warning',
    'Storm Warning',
    'High Wind Warning',
    'Extreme Heat Warning',
    'Excessive Heat Warning',
    'Extreme Cold Warning',
    'Winter Storm Warning',
    'Lake Effect Snow Warning',
    'Flood Warning',
    'Coastal Flood Warning',
    'Lakeshore Flood Warning',
    'High Surf Warning',
    'Blowing Dust Warning',
    'Wind Chill Warning',
    'Ashfall Warning',
    'Hard Freeze Warning',
    'Freeze Warning',
    'Special Marine Warning',
    'Hurricane Force Wind Warning',
    'Hazardous Seas Warning',
    'Gale Warning',
    'Heavy Freezing Spray Warning',
  ],
  watch: [
    'Tornado Watch',
    'Tsunami Watch',
    'Flash Flood Watch',
    'Storm Surge Watch',
    'Hurricane Watch',
    'Typhoon Watch',
    'Fire Weather Watch',
    'Severe Thunderstorm Watch',
    'Blizzard Watch',
    'Tropical Storm Watch',
    'Storm Watch',
    'High Wind Watch',
    'Extreme Heat Watch',
    'Excessive Heat Watch',
    'Extreme Cold Watch',
    'Winter Storm Watch',
    'Lake Effect Snow Watch',
    'Avalanche Watch',
    'Flood Watch',
    'Coastal Flood Watch',
    'Lakeshore Flood Watch',
    'Wind Chill Watch',
    'Hard Freeze Watch',
    'Freeze Watch',
    'Hurricane Force Wind Watch',
    'Hazardous Seas Watch',
    'Gale Watch',
    'Heavy Freezing Spray Watch',
  ],
  advisory: [
    'Tsunami Advisory',
    'Extreme Fire Danger',
    'Heat Advisory',
    'Flood Advisory',
    'Arroyo and Small Stream Flood Advisory',
    'Urban and Small Stream Flood Advisory',
    'Small Stream Flood Advisory',
    'Hydrologic Advisory',
    'Coastal Flood Advisory',
    'Lakeshore Flood Advisory',
    'Winter Weather Advisory',
    'Lake Effect Snow Advisory',
    'Freezing Rain Advisory',
    'Wind Advisory',
    'Lake Wind Advisory',
    'Wind Chill Advisory',
    'Cold Weather Advisory',
    'Dense Fog Advisory',
    'Freezing Fog Advisory',
    'Dense Smoke Advisory',
    'Blowing Dust Advisory',
    'Dust Advisory',
    'Air Quality Alert',
    'Air Stagnation Advisory',
    'Ashfall Advisory',
    'Avalanche Advisory',
    'High Surf Advisory',
    'Frost Advisory',
    'Low Water Advisory',
    'Small Craft Advisory',
    'Small Craft Advisory For Hazardous Seas',
    'Small Craft Advisory For Rough Bar',
    'Small Craft Advisory For Winds',
    'Brisk Wind Advisory',
    'Freezing Spray Advisory',
  ],
  statement: [
    'Severe Weather Statement',
    'Flash Flood Statement',
    'Hurricane Local Statement',
    'Typhoon Local Statement',
    'Tropical Storm Local Statement',
    'Tropical Depression Local Statement',
    'Special Weather Statement',
    'Flood Statement',
    'Coastal Flood Statement',
    'Lakeshore Flood Statement',
    'Beach Hazards Statement',
    'Rip Current Statement',
    'Marine Weather Statement',
    'Hydrologic Outlook',
    'Hazardous Weather Outlook',
    'Short Term Forecast',
    'Administrative Message',
    'Test',
  ],
};

const normal = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

const KNOWN = new Map<string, EventType>();
for (const level of LEVELS) {
  TABLE[level].forEach((entry, rank) => {
    const civil = entry.startsWith('!');
    KNOWN.set(normal(civil ? entry.slice(1) : entry), { level, rank, civil });
  });
}

/** The level an event name not in the table reads as, by its last word. */
function levelByName(name: string): Level {
  if (/ (warning|emergency)$/.test(name)) return 'warning';
  if (/ watch$/.test(name)) return 'watch';
  if (/ (advisory|alert)$/.test(name)) return 'advisory';
  return 'statement';
}

/** The table's entry for an event name (case, spaces and punctuation aside), if it has one. */
export function listedEvent(name: unknown): EventType | undefined {
  return typeof name === 'string' ? KNOWN.get(normal(name)) : undefined;
}

/**
 * What the table says of an event name; a name it does not hold takes the level its last word
 * gives, after every listed event of that level.
 */
export function eventType(name: unknown): EventType {
  const known = listedEvent(name);
  if (known) return known;
  const level = levelByName(typeof name === 'string' ? normal(name) : '');
  return { level, rank: TABLE[level].length, civil: false };
}

/** Negative when event `a` is to be read before event `b`. */
export function compareUrgency(a: EventType, b: EventType): number {
  return LEVELS.indexOf(a.level) - LEVELS.indexOf(b.level) || a.rank - b.rank;
}
