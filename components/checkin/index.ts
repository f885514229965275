export { CheckInButton, type TriggerProps } from './CheckInButton';
export { SOSButton, sosMessage, UNKNOWN_SENDER } from './SOSButton';
export { MapCornerButtons } from './MapCornerButtons';
export { communityPostRecord } from './postRecord';
export { CHECK_IN_STATUSES, checkInTitle, NO_STATUS, type CheckInStatus } from './statuses';
