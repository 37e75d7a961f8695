// `npm start`: the sandbox in development mode (file database under .data/) and the app's web
// target pointed at it. Ctrl-C stops both.
import { spawn } from 'node:child_process';

import { describeSandbox, startSandbox } from '../sandbox/src/server';
import { loadSettings } from '../sandbox/src/settings';

const WEB_PORT = 8081;

async function main(): Promise<void> {
  // A phone build reaches the sandbox at its service address, so its update package is there too.
  const settings = loadSettings(
    {
      SANDBOX_DB: '.data/sandbox.db',
      SANDBOX_PUBLIC_URL: process.env.EXPO_PUBLIC_API_URL,
      ...process.env,
      SANDBOX_DEV: '1',
    },
    process.argv.slice(2),
  );
  const sandbox = await startSandbox(settings, (line) => console.log(line));
  // A phone build may need another address (see sandbox/README.md); the browser here uses localhost.
  const apiUrl = process.env.EXPO_PUBLIC_API_URL?.trim() || `http://localhost:${sandbox.port}`;
  const banner = [
    '',
    ...describeSandbox(settings, sandbox.url),
    '',
    `App web: http://localhost:${WEB_PORT} (servicio: ${apiUrl})`,
    '',
  ];
  for (const line of banner) console.log(line);

  const web = spawn('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl },
  });

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    // Ctrl-C reaches Expo too; give it a moment, then make sure it is gone.
    const timer = setTimeout(() => web.kill('SIGKILL'), 5000);
    timer.unref();
    sandbox.close().finally(() => {
      if (web.exitCode !== null || web.signalCode !== null) process.exit(code);
      web.once('exit', () => process.exit(code));
      web.kill('SIGINT');
    });
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  web.once('exit', (exitCode) => {
    if (!stopping)
      console.error(`Expo terminó (código ${exitCode ?? 'señal'}); se detiene el sandbox.`);
    stop(exitCode ?? 0);
  });
  web.once('error', (error) => {
    console.error(`No se pudo iniciar Expo: ${error.message}`);
    stop(1);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
