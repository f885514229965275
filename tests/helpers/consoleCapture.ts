// Collects everything written to the console during each test (and keeps the output quiet), so
// tests can read the client's debug lines and check that none holds a secret.

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

export type ConsoleCapture = {
  /** Lines written in the current test. */
  lines: string[];
  /** Every line written in this file so far. */
  all: string[];
};

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Installs the capture for the calling test file. */
export function captureConsole(): ConsoleCapture {
  const capture: ConsoleCapture = { lines: [], all: [] };
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    capture.lines = [];
    for (const method of METHODS) {
      spies.push(
        jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          const line = args.map(render).join(' ');
          capture.lines.push(line);
          capture.all.push(line);
        }),
      );
    }
  });
  afterEach(() => {
    while (spies.length) spies.pop()?.mockRestore();
  });
  return capture;
}

/** Fails when any captured line contains one of the secrets or an authorization header. */
export function expectNoSecrets(lines: string[], secrets: string[]): void {
  for (const line of lines) {
    for (const secret of secrets) {
      if (line.includes(secret)) throw new Error(`a log line holds a secret: ${line}`);
    }
    if (/bearer|authrefresh|authorization/i.test(line)) {
      throw new Error(`a log line holds request headers: ${line}`);
    }
  }
}
