import type { LoadCountyNamesFile } from './countyNamesFile.types';

// A phone's bundle holds every module already: the table is read when first asked for.
export const loadCountyNamesFile: LoadCountyNamesFile = async () =>
  require('@/assets/map/county-names.json') as Readonly<Record<string, string>>;
