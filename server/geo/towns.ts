// Where a town lies, for an address typed by hand where no address search is set up: the towns
// of the ZIP code table (the `zipcodes` package), loaded on first use. A town is placed at the
// position of its ZIP code when the typed one is among the town's, else at its first.
import type { ZipCode } from 'zipcodes';

type Table = typeof import('zipcodes');
let table: Promise<Table> | undefined;

// about 5 MB of ZIP codes: only a server that is asked pays for them
function zipTable(): Promise<Table> {
  table ??= import('zipcodes').then(
    (module) => ('default' in module ? module.default : module) as Table,
  );
  return table;
}

export type TownPosition = { lat: number; lng: number; town: string; state: string; zip: string };

const of = (code: ZipCode): TownPosition => ({
  lat: code.latitude,
  lng: code.longitude,
  town: code.city,
  state: code.state,
  zip: code.zip,
});

/** The town in the state (two letters), or the town of the ZIP code; none when neither is known. */
export async function townPosition(
  town: string,
  state: string,
  zip: string,
): Promise<TownPosition | undefined> {
  const zips = await zipTable();
  const code = state.trim().toUpperCase();
  const inTown = zips
    .lookupByName(town.trim(), code)
    .filter((entry) => entry.country === 'US' && entry.state === code);
  const typed = zip.trim().slice(0, 5);
  const match = inTown.find((entry) => entry.zip === typed) ?? inTown[0];
  if (match) return of(match);
  const byZip = /^\d{5}$/.test(typed) ? zips.lookup(typed) : undefined;
  return byZip && byZip.country === 'US' && byZip.state === code ? of(byZip) : undefined;
}
