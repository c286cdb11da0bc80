import { spawn, type ChildProcess } from 'node:child_process';

export interface CompanionServer {
  origin: string;
  stop(): Promise<void>;
}

const READY = /open http:\/\/127\.0\.0\.1:(\d+)\//;

/** Servers still running, ended when the bench leaves, however it leaves. */
const running = new Set<() => void>();
let exitHooked = false;

function hookExit(): void {
  if (exitHooked) return;
  exitHooked = true;
  process.once('exit', () => {
    for (const kill of running) kill();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const kill of running) kill();
      process.exit(130);
    });
  }
}

/**
 * The companion server in sample mode on a free port, serving `appDir`
 * (a folder relative to the repository root). `stop` ends it; so does the
 * bench process leaving, however it leaves.
 */
export function startServer(root: string, appDir: string): Promise<CompanionServer> {
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SAMPLE_MODE: 'on', APP_DIR: appDir, RATE_LOOKUPS_PER_MIN: '0', RATE_PICTURES_PER_MIN: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that npx, tsx and node all go together.
    detached: true,
  });
  const kill = (signal: NodeJS.Signals) => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  const killNow = () => kill('SIGKILL');
  running.add(killNow);
  hookExit();
  const stop = async () => {
    running.delete(killNow);
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    kill('SIGTERM');
    const timer = setTimeout(() => kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop().then(() => reject(new Error(`the companion server did not start within 60 s:\n${output}`)));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolve({ origin: `http://127.0.0.1:${match[1]}`, stop });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the companion server ended (code ${String(code)}) before it was ready:\n${output}`));
    });
  });
}
