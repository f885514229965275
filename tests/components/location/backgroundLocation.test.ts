// The task as the phone runs it: defined when the app's code loads, it reports positions to the
// backend over the wire.
import {
  BACKGROUND_TASK_NAME,
  unregisterBackgroundLocationTask,
} from '@/components/location/backgroundLocation';

import { setupClientTests, signInEmailUser, USER_ID } from '../../helpers/clientFixtures';
import { expoTaskManager, taskState } from '../../mocks/mapFakes';

const ctx = setupClientTests();

beforeEach(() => signInEmailUser());

const runTask = (payload: { data?: unknown; error?: unknown }) =>
  taskState.tasks.get(BACKGROUND_TASK_NAME)!(payload);

const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

it('is defined under its name when the app loads and sends the newest position', async () => {
  expect(taskState.tasks.has(BACKGROUND_TASK_NAME)).toBe(true);
  await runTask({ data: { locations: [at(29.0, -95.0), at(29.76, -95.37)] } });
  const [sent] = ctx.server.to('/users/updatelocation');
  expect(sent.headers.authorization).toMatch(/^Bearer /);
  expect(JSON.parse(sent.text)).toEqual({
    userid: USER_ID,
    name: ' ',
    desc: ' ',
    latitude: 29.76,
    longitude: -95.37,
  });

  // 1.11 km further on: not yet; 1.67 km from the sent one: sent
  await runTask({ data: { locations: [at(29.77, -95.37)] } });
  await runTask({ data: { locations: [at(29.775, -95.37)] } });
  expect(ctx.server.to('/users/updatelocation').map((r) => JSON.parse(r.text).latitude)).toEqual([
    29.76, 29.775,
  ]);

  // a platform error sends nothing
  await runTask({ error: { message: 'kCLErrorDomain' } });
  expect(ctx.server.to('/users/updatelocation')).toHaveLength(2);
});

it('is unregistered by name', async () => {
  taskState.registered.add(BACKGROUND_TASK_NAME);
  await unregisterBackgroundLocationTask();
  expect(expoTaskManager.unregisterTaskAsync).toHaveBeenCalledWith(BACKGROUND_TASK_NAME);
  expect(taskState.registered.has(BACKGROUND_TASK_NAME)).toBe(false);
});
