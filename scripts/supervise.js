// The two halves of `npm start` run side by side and stop on their own: a backend that stops (or
// is stopped to be started again) leaves the dev server running, and the other way round. Ctrl-C
// and a closed terminal stop both; start.js ends once neither runs.
const { spawn } = require('node:child_process');

/**
 * Starts each part and watches it. `parts` are { label, command, args, env, again }: `again` is
 * the command line that starts that part alone with the same settings, said when it stops.
 * Answers { stop(code) } for the caller's signals, and the parts still running by label.
 */
function supervise(parts, { cwd, say, exit = (code) => process.exit(code) }) {
  const running = new Map();
  let stopping = false;
  let worst = 0;

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    worst = code;
    for (const child of running.values()) child.kill('SIGTERM');
    if (running.size === 0) exit(code);
    // a part that does not stop in time is not waited for
    else setTimeout(() => exit(code), 5000).unref();
  };

  for (const part of parts) {
    const child = spawn(part.command, part.args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, ...part.env },
    });
    running.set(part.label, child);
    child.on('exit', (code, signal) => {
      running.delete(part.label);
      // a part stopped by a signal was stopped by someone: not a failure
      if (code) worst = worst || code;
      if (!stopping) {
        const how = signal || `exit ${code}`;
        const others = [...running.keys()];
        say(
          others.length > 0
            ? `${part.label} stopped (${how}); the ${others.join(' and ')} keeps running. Start the ${part.label} again in another terminal: ${part.again}`
            : `${part.label} stopped (${how})`,
        );
      }
      if (running.size === 0) exit(worst);
    });
  }
  return { stop, running };
}

module.exports = { supervise };
