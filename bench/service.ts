// The sandbox under load, in two scenarios: the p95 of a trivial GET while 200 sign-ins run at
// once, and while one user sends 3,000 collection requests of 50 lines, each against the same
// GET on an idle service; the heavy user's own list afterwards. The sandbox runs in a process
// of its own, at its default bcrypt cost and limits, so the bench's own requests do not share
// its event loop.
// Run: npm run bench:service
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';

const SIGN_INS = 200;
const IDLE_GETS = 300;
const TARGET_RATIO = 3;
const HEAVY_REQUESTS = 3_000;
const HEAVY_LINES = 50;
// One after another, as the app sends them, and 50 at a time, as a client flooding over many
// connections would: one event loop answers them in turn, so a GET queued behind 50 waits for
// all of them whatever each costs.
const HEAVY_IN_FLIGHT = [1, 50];
const OWN_LIST_GETS = 20;
const OWN_LIST_TARGET_MS = 1_000;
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

    // One user floods the collection requests while another reads the catalogue.
    const heavySignIn = await signIn('legado@novra.test', 'Migrado#2023');
    if (heavySignIn.status !== 200) throw new Error(`heavy sign-in answered ${heavySignIn.status}`);
    const heavy = {
      ...json,
      Authorization: `Bearer ${((await heavySignIn.json()) as { token: string }).token}`,
    };
    const catalogue = (await (
      await fetch(`${sandbox.url}/api/productos`, { headers: heavy })
    ).json()) as { id: string; tipo: string }[];
    const material = catalogue.find((p) => p.tipo === 'carga');
    if (!material) throw new Error('no material in the catalogue');
    const report = JSON.stringify({
      notas: null,
      detalles: Array.from({ length: HEAVY_LINES }, (_, i) => ({
        producto_id: material.id,
        cantidad_estimada: 1 + i,
      })),
    });
    const floods = [];
    for (const inFlight of HEAVY_IN_FLIGHT) {
      let flooding = true;
      const statuses = new Map<number, number>();
      const start = performance.now();
      let sent = 0;
      const worker = async () => {
        while (sent < HEAVY_REQUESTS) {
          sent++;
          const { status } = await timed(() =>
            fetch(`${sandbox.url}/api/solicitudes`, {
              method: 'POST',
              headers: heavy,
              body: report,
            }),
          );
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      };
      const flood = Promise.all(Array.from({ length: inFlight }, worker)).finally(
        () => (flooding = false),
      );
      const gets: number[] = [];
      while (flooding) gets.push(await get());
      await flood;
      floods.push({ inFlight, gets, statuses, seconds: (performance.now() - start) / 1000 });
    }
    const ownList: number[] = [];
    for (let i = 0; i < OWN_LIST_GETS; i++) {
      const answer = await timed(() =>
        fetch(`${sandbox.url}/api/solicitudes/me`, { headers: heavy }),
      );
      if (answer.status !== 200)
        throw new Error(`GET /api/solicitudes/me answered ${answer.status}`);
      ownList.push(answer.ms);
    }

    const idleP95 = percentile(idle, 95);
    const loadedP95 = percentile(loaded, 95);
    const ownP95 = percentile(ownList, 95);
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
      ...floods.map(({ inFlight, gets }) => [
        `GET /api/productos, another user sending ${HEAVY_REQUESTS.toLocaleString('en')} requests of ${HEAVY_LINES} lines, ${inFlight} at a time`,
        `${gets.length} GETs`,
        format(percentile(gets, 95)),
      ]),
      [
        'GET /api/solicitudes/me of that user, afterwards',
        `${ownList.length} GETs`,
        format(ownP95),
      ],
    ];
    const holds = (ok: boolean) => (ok ? 'holds' : 'missed');
    const counts = (m: Map<number, number>) =>
      [...m].map(([status, n]) => `${n} × ${status}`).join(', ');
    console.log(
      `Service report of ${new Date().toISOString().slice(0, 10)} (\`npm run bench:service\`), Node ${process.version}, bcrypt cost 10`,
    );
    console.log('');
    console.log('| measured | samples | p95 |');
    console.log('| --- | ---: | ---: |');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log('');
    console.log(
      `GET p95 under sign-in load / idle: ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×: ${holds(ratio <= TARGET_RATIO)})`,
    );
    console.log(
      `Sign-ins: ${counts(statuses)}; median ${format(percentile(signInMs, 50))}, slowest ${format(Math.max(...signInMs))}, ${signInMs.filter((ms) => ms > CLIENT_TIMEOUT_MS).length} over the app's ${CLIENT_TIMEOUT_MS / 1000} s time-out`,
    );
    for (const { inFlight, gets, statuses: sent, seconds } of floods) {
      const floodRatio = percentile(gets, 95) / idleP95;
      console.log(
        `GET p95 beside one heavy user, ${inFlight} at a time / idle: ${floodRatio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×: ${holds(floodRatio <= TARGET_RATIO)}); its requests in ${seconds.toFixed(1)} s: ${counts(sent)}`,
      );
    }
    console.log(
      `Heavy user's own list p95: ${format(ownP95)} (target < ${OWN_LIST_TARGET_MS / 1000} s: ${holds(ownP95 < OWN_LIST_TARGET_MS)})`,
    );
  } finally {
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
