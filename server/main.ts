import path from 'node:path';
import { buildServer } from './app';
import { bannerLines, listenFailure, readArgs, USAGE, type Args } from './cli';
import { DRAIN_MS, drainAndClose } from './shutdown';

async function main(): Promise<void> {
  let args: Args | 'help';
  try {
    args = readArgs(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    console.error(USAGE);
    process.exit(2);
  }
  if (args === 'help') {
    console.log(USAGE);
    return;
  }
  const app = await buildServer({
    dataDir: path.resolve(args.data),
    webDir: path.resolve(args.web),
    fresh: args.fresh,
    seed: args.seed,
    logger: args.log,
    uploadLimits: args.uploadLimits,
  });
  try {
    await app.listen({ host: args.host, port: args.port });
  } catch (e) {
    const line = listenFailure(e, args.host, args.port);
    if (!line) throw e;
    console.error(line);
    await app.close();
    process.exit(1);
  }
  // Heard before the banner is printed: whoever waits for the banner may stop the server at once, and a signal
  // that comes before its handler ends the process without the drain. Ctrl-C under `npm run demo` comes twice (the
  // terminal's and the one the demo script passes on): one stop
  let closing = false;
  const stop = (signal: string): void => {
    if (closing) return;
    closing = true;
    const done = drainAndClose(app);
    console.log(`${signal}: closing; requests in flight may finish for ${DRAIN_MS / 1000} s`);
    done.then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : args.port;
  for (const line of bannerLines(args.host, port)) console.log(line);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
