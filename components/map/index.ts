export { MapAlerts, ALERT_RELOAD_DISTANCE_M, usePrefetchZoneOutlines } from './MapAlerts';
export { PolygonCreator } from './PolygonCreator';
export { FIPSPolygon, ZONE_PANEL_DELAY_MS } from './FIPSPolygon';
export { UserMarker } from './UserMarker';
export { HomeMarker } from './HomeMarker';
export { ZonePanel } from './ZonePanel';
export { SatelliteToggle } from './SatelliteToggle';
export { MapButton, MAP_BUTTON_SIZE } from './MapButton';
export { MapLegend } from './MapLegend';
export {
  alertRing,
  alertShapes,
  getCenterPolygon,
  getInnerMost,
  groupZones,
  hasOwnPolygon,
  initialRegionAt,
  isNewAlertNotice,
  latLngPoints,
  lngLatPoints,
  savedPlace,
  wholeCountry,
  zoneRegion,
  zoneRing,
  zoneSeverity,
  type AlertShape,
  type FIPSAlertsObj,
  type LatLng,
  type Pair,
  type Region,
} from './zones';
