// The counties' names beside the map's outlines (assets/map/county-names.json, made by
// scripts/make-county-names.ts): loaded the first time a zone's panel opens (in the browser, as a
// chunk of its own).
import { useEffect, useState } from 'react';

import type { FipsCode } from '@/client';

import { loadCountyNamesFile } from './countyNamesFile';

export type CountyNames = Readonly<Record<string, string>>;

let loading: Promise<CountyNames> | undefined;

/** The table, loaded once; a failed load is tried again on the next call. */
export function loadCountyNames(): Promise<CountyNames> {
  loading ??= loadCountyNamesFile();
  loading.catch(() => (loading = undefined));
  return loading;
}

/** A zone's code as the table keys it: five digits ("6083" and 6083 are "06083"). */
export function countyKey(fips: FipsCode): string {
  return String(fips).trim().padStart(5, '0');
}

/**
 * The title of a zone's panel: the county and its code ("Santa Barbara County, CA (06083)"), or
 * none for a code the table does not know (the panel then names the zone by its code alone).
 */
export function countyTitle(fips: FipsCode, names: CountyNames | undefined): string | null {
  const key = countyKey(fips);
  const name = names && Object.prototype.hasOwnProperty.call(names, key) ? names[key] : undefined;
  return name ? `${name} (${key})` : null;
}

/** The table once it is in; undefined until then. */
export function useCountyNames(wanted: boolean): CountyNames | undefined {
  const [names, setNames] = useState<CountyNames>();
  useEffect(() => {
    if (!wanted || names) return;
    let current = true;
    loadCountyNames().then(
      (loaded) => current && setNames(loaded),
      // without names the panel keeps its code: nothing is lost
      () => {},
    );
    return () => {
      current = false;
    };
  }, [wanted, names]);
  return names;
}
