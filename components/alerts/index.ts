export { RenderAlerts } from './RenderAlerts';
export { AlertCard } from './AlertCard';
export { IconSelector } from './IconSelector';
export { severityColor, severityRgb, SEVERITY_STOPS, type Rgb } from './severity';
export {
  alertIconRole,
  ALERT_ICON_GLYPHS,
  airWarnings,
  floodWarnings,
  heatAndFireWarnings,
  hurricaneWarnings,
  thunderstormWarnings,
  type AlertIconRole,
} from './iconChoice';
export { convertDate, fromLine, headlineText } from './alertText';
