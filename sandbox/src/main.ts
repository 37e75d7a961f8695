// Runs the sandbox alone: `npx tsx sandbox/src/main.ts --dev --db .data/sandbox.db`.
import { describeSandbox, startSandbox } from './server';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings(process.env, process.argv.slice(2));
  const sandbox = await startSandbox(settings, (line) => console.log(line));
  for (const line of describeSandbox(settings, sandbox.url)) console.log(line);
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
