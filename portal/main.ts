// Starts the portal double for trying the app by hand:
//   npx tsx portal/main.ts [--port N] [--static DIR]
// Fault injection stays an in-process test facility and has no switch here.

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNT, startPortal } from './server';

const USAGE = 'Usage: npx tsx portal/main.ts [--port N] [--static DIR]';

interface CliOptions {
  port: number;
  staticDir?: string;
}

/** Reads the command line; throws with a readable message on anything it does not know. */
function parseCliArgs(args: readonly string[]): CliOptions {
  const options: CliOptions = { port: 8080 };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const eq = arg.indexOf('=');
    const name = eq >= 0 ? arg.slice(0, eq) : arg;
    const inline = eq >= 0 ? arg.slice(eq + 1) : undefined;
    const value = () => {
      const v = inline ?? args[++i];
      if (v === undefined || v === '') throw new Error(`${name} needs a value`);
      return v;
    };
    if (name === '--port') {
      const text = value();
      const port = Number(text);
      if (!/^\d+$/.test(text) || port > 65535) throw new Error(`Invalid port: ${text}`);
      options.port = port;
    } else if (name === '--static') {
      options.staticDir = value();
    } else {
      throw new Error(`Unknown argument: ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const portal = await startPortal(options);
  // A password taken from the environment may be a real one: only the built-in value is shown.
  const password =
    DEMO_ACCOUNT.password === DEFAULT_DEMO_PASSWORD
      ? `password ${DEFAULT_DEMO_PASSWORD}`
      : 'password from PORTAL_DEMO_PASSWORD';
  const preview = options.staticDir ? '' : ' (web preview not built)';
  console.log(
    `Tamsora portal double at ${portal.url}/${preview}, API ${portal.apiBaseUrl} — demo sign-in: ${DEMO_ACCOUNT.email}, ${password}`,
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // whether or not the sockets closed cleanly, the process ends
    void portal.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(
    `Portal double failed to start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
