import type { Ctx } from '../context';

/** One outline per known county code, keyed by the code as it was sent; unknown codes left out. */
export function countyOutlines(ctx: Ctx, codes: (string | number)[]): Record<string, string> {
  const polygonsObject: Record<string, string> = {};
  for (const code of codes) {
    const key = String(code);
    // an integer code has lost its leading zero on the way
    const fips = typeof code === 'number' ? key.padStart(5, '0') : key.trim();
    const outline = ctx.counties.outline(fips);
    if (outline !== undefined) polygonsObject[key] = outline;
  }
  return polygonsObject;
}
