import assert from 'node:assert/strict';
import { test } from 'node:test';

const { supervise } = require('../../scripts/supervise.js');

type Running = Map<string, { pid: number; kill(signal: string): void }>;

/** Two long-running parts, as the backend and the dev server are to `npm start`. */
const LONG_RUNNING = 'process.on("SIGTERM", () => process.exit(0)); setInterval(() => {}, 1000)';

function start(parts = ['backend', 'dev server'], script = (_label: string) => LONG_RUNNING) {
  const said: string[] = [];
  let exited: (code: number) => void = () => {};
  const exit = new Promise<number>((resolve) => (exited = resolve));
  const supervisor = supervise(
    parts.map((label) => ({
      label,
      command: process.execPath,
      args: ['-e', script(label)],
      env: {},
      again: `START=${label} npm start`,
    })),
    { cwd: process.cwd(), say: (line: string) => said.push(line), exit: exited },
  ) as { stop(code: number): void; running: Running };
  return { ...supervisor, said, exit };
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

test('one part stopped leaves the other running and says how to start it again', async () => {
  const { running, said, stop, exit } = start();
  const devServer = running.get('dev server')!.pid;
  running.get('backend')!.kill('SIGKILL');
  await until(() => said.length > 0);
  assert.deepEqual(said, [
    'backend stopped (SIGKILL); the dev server keeps running. Start the backend again in another terminal: START=backend npm start',
  ]);
  assert.equal(alive(devServer), true);
  assert.deepEqual([...running.keys()], ['dev server']);

  // Ctrl-C: what still runs is stopped, and start.js ends
  stop(0);
  assert.equal(await exit, 0);
  assert.equal(alive(devServer), false);
});

test('ends once neither part runs, with the failure of the one that failed', async () => {
  const { running, said, exit } = start(['backend', 'dev server'], (label) =>
    label === 'backend' ? 'process.exit(3)' : LONG_RUNNING,
  );
  await until(() => said.length > 0);
  // the person stops the other one too
  running.get('dev server')!.kill('SIGTERM');
  assert.equal(await exit, 3);
  assert.match(said[0], /^backend stopped \(exit 3\); the dev server keeps running/);
});
