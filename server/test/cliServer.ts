import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';

const ROOT = path.resolve(__dirname, '..', '..');

export type CliServer = {
  child: ChildProcess;
  origin: string;
  /** The first line of its output that starts with `prefix`, once printed. */
  line: (prefix: string) => Promise<string>;
  /** Every line of its output so far. */
  output: () => string[];
  exited: Promise<number | null>;
  /** Sends the signal and waits for the exit. */
  stop: (signal?: NodeJS.Signals) => Promise<number | null>;
};

/** The server as `npm run server` starts it, in a process of its own, on a free port. */
export async function startCli(dataDir: string, fresh: boolean, env: Record<string, string> = {}): Promise<CliServer> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--data',
      dataDir,
      '--web',
      path.join(dataDir, 'none'),
      ...(fresh ? ['--fresh'] : []),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, PORT: '', HOST: '', ...env } },
  );
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const lines: string[] = [];
  const waiting: { prefix: string; resolve: (line: string) => void }[] = [];
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    lines.push(line);
    for (const w of waiting) if (line.startsWith(w.prefix)) w.resolve(line);
  });
  const line = (prefix: string): Promise<string> =>
    new Promise((resolve, reject) => {
      const seen = lines.find((l) => l.startsWith(prefix));
      if (seen) return resolve(seen);
      waiting.push({ prefix, resolve });
      void exited.then(() => reject(new Error(`exited before "${prefix}": ${lines.join('\n')}`)));
    });
  const listening = 'Malvo stand-in server listening on ';
  const origin = (await line(listening)).slice(listening.length);
  await line('QR labels: ');
  const stop = (signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> => {
    if (child.exitCode === null) child.kill(signal);
    return exited;
  };
  return { child, origin, line, output: () => [...lines], exited, stop };
}

/** Whether a new connection to `origin` is accepted. */
export function connects(origin: string): Promise<boolean> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}
