// Location, background tasks, notifications, device and the native map: controllable fakes
// from ./mapFakes, reset before every test.
jest.mock('expo-location', () => require('./mapFakes').expoLocation);
jest.mock('expo-task-manager', () => require('./mapFakes').expoTaskManager);
jest.mock('expo-notifications', () => require('./mapFakes').expoNotifications);
jest.mock('expo-device', () => require('./mapFakes').expoDevice);
jest.mock('react-native-maps', () => require('./mapFakes').reactNativeMaps);

beforeEach(() => {
  require('./mapFakes').resetMapFakes();
});
