// Every operation of VantrelAPI is built from its endpoint description (protocol/api), and every
// endpoint is an operation: nothing the app sends is described anywhere else. (The server's
// half, every endpoint served with its declared answer, is tests/server/endpoints.test.ts.)
import { VantrelAPI } from '@/client';
import { ENDPOINTS } from '@/protocol/api';

// the recovery itself, and the push hand-over that sends nothing
const NOT_ENDPOINTS = ['forceSignout', 'sendPushNotification'];

test('the operations and the endpoint descriptions are one list', () => {
  const operations = Object.keys(VantrelAPI).filter((name) => !NOT_ENDPOINTS.includes(name));
  expect(operations.sort()).toEqual(Object.keys(ENDPOINTS).sort());
});
