// The sandbox under sign-in load: the p95 of a trivial GET while 200 sign-ins run at once,
// against the same GET on an idle service. The sandbox runs in a process of its own, at its
// default bcrypt cost, so the bench's own requests do not share its event loop.
// Run: npm run bench:service
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';

const SIGN_INS = 200;
const IDLE_GETS = 300;
const TARGET_RATIO = 3;
// The app gives up on a request after this long.
const CLIENT_TIMEOUT_MS = 15_000;

interface Timed {
  status: number;
  ms: number;
}

async function timed(send: () => Promise<Response>): Promise<Timed> {
  const start = performance.now();
  const res = await send();
  await res.arrayBuffer();
  return { status: res.status, ms: performance.now() - start };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const format = (ms: number) => `${ms.toFixed(1)} ms`;

async function startSandbox() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--host', '127.0.0.1', '--port', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, SANDBOX_DEV: '' } },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const found = /Sandbox en (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code}): ${output}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  try {
    const json = { 'Content-Type': 'application/json' };
    const signIn = (correo: string, password: string) =>
      fetch(`${sandbox.url}/api/login`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ correo, password, device_id: 'bench', turnstile_token: null }),
      });
    const signedIn = await signIn('demo@novra.test', 'Reciclo2024!');
    if (signedIn.status !== 200) throw new Error(`demo sign-in answered ${signedIn.status}`);
    const { token } = (await signedIn.json()) as { token: string };
    const get = async () => {
      const answer = await timed(() =>
        fetch(`${sandbox.url}/api/productos`, {
          headers: { ...json, Authorization: `Bearer ${token}` },
        }),
      );
      if (answer.status !== 200) throw new Error(`GET /api/productos answered ${answer.status}`);
      return answer.ms;
    };

    for (let i = 0; i < 50; i++) await get();
    const idle: number[] = [];
    for (let i = 0; i < IDLE_GETS; i++) idle.push(await get());

    // Each sign-in names an address of its own, so none is held back by the captcha rule;
    // unknown addresses are checked against a stand-in hash, the same work as a known one.
    let running = true;
    const signIns = Promise.all(
      Array.from({ length: SIGN_INS }, (_, i) =>
        timed(() => signIn(`carga${i}@novra.test`, 'Equivocada1!')),
      ),
    ).finally(() => (running = false));
    const loaded: number[] = [];
    while (running) loaded.push(await get());
    const answers = await signIns;

    const idleP95 = percentile(idle, 95);
    const loadedP95 = percentile(loaded, 95);
    const ratio = loadedP95 / idleP95;
    const statuses = new Map<number, number>();
    for (const { status } of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const signInMs = answers.map((answer) => answer.ms);
    const rows = [
      ['GET /api/productos, idle service', `${idle.length} GETs`, format(idleP95)],
      [
        `GET /api/productos, ${SIGN_INS} sign-ins running`,
        `${loaded.length} GETs`,
        format(loadedP95),
      ],
    ];
    console.log(
      `Service report of ${new Date().toISOString().slice(0, 10)} (\`npm run bench:service\`), Node ${process.version}, bcrypt cost 10`,
    );
    console.log('');
    console.log('| measured | samples | p95 |');
    console.log('| --- | ---: | ---: |');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log('');
    console.log(
      `GET p95 under sign-in load / idle: ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'holds' : 'missed'})`,
    );
    console.log(
      `Sign-ins: ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}; median ${format(percentile(signInMs, 50))}, slowest ${format(Math.max(...signInMs))}, ${signInMs.filter((ms) => ms > CLIENT_TIMEOUT_MS).length} over the app's ${CLIENT_TIMEOUT_MS / 1000} s time-out`,
    );
  } finally {
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
