// A stand-in server in a process of its own that reports its resident memory over IPC: `{ port }` once listening;
// 'idle' answers the resident size now and starts counting the peak from it, 'peak' answers the peak since.
import path from 'node:path';
import { buildServer } from '../app';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  const app = await buildServer({ dataDir, webDir: path.join(dataDir, 'no-web-build'), fresh: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  let peak = process.memoryUsage.rss();
  setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5).unref();
  process.on('message', (what) => {
    const rss = process.memoryUsage.rss();
    if (what === 'idle') peak = rss;
    process.send?.({ rss, peak: Math.max(peak, rss) });
  });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
  process.send?.({ port: address.port });
}

void main();
