import type { LoadCountyNamesFile } from './countyNamesFile.types';

// A chunk of its own: the map's first draw does not wait for the names.
export const loadCountyNamesFile: LoadCountyNamesFile = () =>
  import('@/assets/map/county-names.json').then(
    (module) => (module.default ?? module) as Readonly<Record<string, string>>,
  );
