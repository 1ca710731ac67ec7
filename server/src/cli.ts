/*
 * Runs the local backend from command-line flags until SIGINT or SIGTERM closes it. It exits with
 * 0 after closing, 1 when starting or closing fails, and 2 when --web has no folder.
 */
import { startServer } from './main';

// node --import tsx server/src/cli.ts [--reset] [--web DIR]
const args = process.argv.slice(2);
const webIndex = args.indexOf('--web');
const webRoot = webIndex >= 0 ? args[webIndex + 1] : null;
if (webIndex >= 0 && !webRoot) {
  console.error('--web needs a folder');
  process.exit(2);
}

startServer({ reset: args.includes('--reset'), webRoot, quiet: false })
  .then((server) => {
    let stopping = false;
    const stop = () => {
      // Repeated signals are ignored, so close runs only once.
      if (stopping) return;
      stopping = true;
      server.close().then(
        () => process.exit(0),
        (error) => {
          console.error(error);
          process.exit(1);
        },
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error) => {
    console.error(`Could not start the local backend: ${(error as Error).message}`);
    process.exit(1);
  });
