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

type TileSource = { url: string; attribution: string };

const OSM_TILES: TileSource = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution:
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
};

// public domain; the credit is a courtesy the service asks for
const USGS_IMAGERY: TileSource = {
  url: 'https://basemap.nationalmap.gov/arcgis/rest/services/USGSImageryOnly/MapServer/tile/{z}/{y}/{x}',
  attribution:
    'Imagery: <a href="https://www.usgs.gov/programs/national-geospatial-program/national-map">USGS The National Map</a>',
};

/** A tile setting: unset or empty is the default source, "none" no tiles. */
const tiles = (value: string | undefined, fallback: TileSource) =>
  value === 'none' ? '' : value || fallback.url;

/** The attribution set, else the default source's own when its tiles are in use. */
const attribution = (value: string | undefined, url: string, fallback: TileSource) =>
  value || (url === fallback.url ? fallback.attribution : '');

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
  /**
   * Tile template of the web map's standard view, drawn over the app's own state and county
   * lines; "none" for no tiles. By default OpenStreetMap's own tile server, whose usage policy
   * asks a deployment with many users to set a tile provider of its own.
   */
  get mapTileUrl(): string {
    return tiles(process.env.EXPO_PUBLIC_MAP_TILE_URL, OSM_TILES);
  },
  /** What the standard tiles' licence asks the map to show (HTML); with the default tiles, theirs. */
  get mapTileAttribution(): string {
    return attribution(process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION, this.mapTileUrl, OSM_TILES);
  },
  /** Tile template of the satellite view, "none" for none; by default the USGS National Map. */
  get mapSatelliteTileUrl(): string {
    return tiles(process.env.EXPO_PUBLIC_MAP_SATELLITE_TILE_URL, USGS_IMAGERY);
  },
  get mapSatelliteTileAttribution(): string {
    return attribution(
      process.env.EXPO_PUBLIC_MAP_SATELLITE_TILE_ATTRIBUTION,
      this.mapSatelliteTileUrl,
      USGS_IMAGERY,
    );
  },
};
