export { RenderAlerts } from './RenderAlerts';
export { AlertCard } from './AlertCard';
export { IconSelector } from './IconSelector';
export { AlertDetails, AlertDetailsSheet } from './AlertDetails';
export { alertDetails, detailTime, paragraphs, type AlertDetailsModel } from './alertDetails';
export {
  severityColor,
  severityRgb,
  severityWord,
  SEVERITY_LEGEND,
  SEVERITY_STOPS,
  type Rgb,
} from './severity';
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
export {
  convertDate,
  COUNTY_ONLY_LINE,
  fromLine,
  headlineText,
  inCountyOnly,
  untilLine,
} from './alertText';
export { AlertFeedLine, useFeedState } from './AlertFeedLine';
export { feedLine, feedState, type FeedState } from './feedFreshness';
