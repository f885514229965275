// Build settings, read by the backend client and the platform layer alike. Each getter reads its
// EXPO_PUBLIC_* variable when asked, so the bundler can inline the value into the web build and a
// test can set the variable first. Defaults point at the stand-in backend of a development
// machine.

function trimTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const settings = {
  /** Backend origin, without a trailing slash; endpoint paths are appended directly. */
  get backendUrl(): string {
    return trimTrailingSlash(process.env.EXPO_PUBLIC_BACKEND_URL || 'http://localhost:4000');
  },
  /** Web site base (images, covers, reset and export pages), always ending with "/". */
  get siteUrl(): string {
    return withTrailingSlash(process.env.EXPO_PUBLIC_SITE_URL || 'http://localhost:4000/');
  },
  /**
   * Legal documents site, ending with "/"; the terms of use and the privacy policy are its pages
   * legal/terms.html and legal/privacy.html.
   */
  get legalSiteUrl(): string {
    return withTrailingSlash(process.env.EXPO_PUBLIC_LEGAL_SITE_URL || 'http://localhost:4000/');
  },
  get googleWebClientId(): string {
    return process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '';
  },
  get googleIosClientId(): string {
    return process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || '';
  },
  get facebookAppId(): string {
    return process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '';
  },
  get placesApiKey(): string {
    return process.env.EXPO_PUBLIC_PLACES_API_KEY || '';
  },
  /** Base of the Places HTTP API; tests point it at a local fixture server. */
  get placesBaseUrl(): string {
    return trimTrailingSlash(
      process.env.EXPO_PUBLIC_PLACES_BASE_URL || 'https://maps.googleapis.com/maps/api/place',
    );
  },
  get pushProjectId(): string {
    return process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || '';
  },
  /** Leaflet tile templates for the web map; empty draws the zones on a plain background. */
  get mapTileUrl(): string {
    return process.env.EXPO_PUBLIC_MAP_TILE_URL || '';
  },
  get mapSatelliteTileUrl(): string {
    return process.env.EXPO_PUBLIC_MAP_SATELLITE_TILE_URL || '';
  },
};
