/** The table's JSON module: by code, what each county is called. */
export type LoadCountyNamesFile = () => Promise<Readonly<Record<string, string>>>;
