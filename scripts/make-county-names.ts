// npx tsx scripts/make-county-names.ts
// Writes assets/map/county-names.json beside the map's lines: each county of us-atlas (the
// outlines the backend's zones come from) by its five-digit FIPS code, named as a person reads
// it ("Santa Barbara County, CA"). Run once after us-atlas changes; the file is committed.
import fs from 'node:fs';
import path from 'node:path';
import type { GeometryCollection, Topology } from 'topojson-specification';

const topology = JSON.parse(
  fs.readFileSync(require.resolve('us-atlas/counties-10m.json'), 'utf8'),
) as Topology<{ counties: GeometryCollection }>;

// the postal abbreviation of each state and territory, by its two-digit FIPS code
// prettier-ignore
const STATES: Record<string, string> = {
  '01': 'AL', '02': 'AK', '04': 'AZ', '05': 'AR', '06': 'CA', '08': 'CO', '09': 'CT', '10': 'DE',
  '11': 'DC', '12': 'FL', '13': 'GA', '15': 'HI', '16': 'ID', '17': 'IL', '18': 'IN', '19': 'IA',
  '20': 'KS', '21': 'KY', '22': 'LA', '23': 'ME', '24': 'MD', '25': 'MA', '26': 'MI', '27': 'MN',
  '28': 'MS', '29': 'MO', '30': 'MT', '31': 'NE', '32': 'NV', '33': 'NH', '34': 'NJ', '35': 'NM',
  '36': 'NY', '37': 'NC', '38': 'ND', '39': 'OH', '40': 'OK', '41': 'OR', '42': 'PA', '44': 'RI',
  '45': 'SC', '46': 'SD', '47': 'TN', '48': 'TX', '49': 'UT', '50': 'VT', '51': 'VA', '53': 'WA',
  '54': 'WV', '55': 'WI', '56': 'WY', '60': 'AS', '66': 'GU', '69': 'MP', '72': 'PR', '78': 'VI',
};

// States whose codes from 510 up are independent cities, not counties.
const CITIES = new Set(['24', '29', '32', '51']);

/** What a county is called in its state: parishes, cities and the rest. */
function countyLabel(fips: string, name: string): string {
  const state = fips.slice(0, 2);
  const county = Number(fips.slice(2));
  let kind = ' County';
  if (state === '22') kind = ' Parish';
  else if (state === '72') kind = ' Municipio';
  // Alaska's boroughs and census areas, the District and the island territories: the name alone
  else if (['02', '11', '60', '66', '69', '78'].includes(state)) kind = '';
  else if (CITIES.has(state) && county >= 510) kind = / City$/.test(name) ? '' : ' city';
  return `${name}${kind}, ${STATES[state] ?? state}`;
}

const names: Record<string, string> = {};
for (const county of topology.objects.counties.geometries) {
  const name = (county.properties as { name?: string } | undefined)?.name;
  if (county.id === undefined || !name) continue;
  const fips = String(county.id).padStart(5, '0');
  names[fips] = countyLabel(fips, name);
}
const sorted = Object.fromEntries(Object.entries(names).sort(([a], [b]) => a.localeCompare(b)));

const out = path.join(__dirname, '..', 'assets', 'map', 'county-names.json');
fs.writeFileSync(out, `${JSON.stringify(sorted)}\n`);
console.log(
  `${out}: ${Object.keys(sorted).length} counties, ${(fs.statSync(out).size / 1000).toFixed(0)} KB`,
);
