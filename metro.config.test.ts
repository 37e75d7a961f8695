import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const CLIENT = join(__dirname, 'src', 'platform', 'errorReportingClient.ts');
const ADAPTER = join(__dirname, 'src', 'platform', 'errorReporting.ts');

// Metro reads its config in plain Node, once per build, with the build's environment; each case
// loads it afresh that way and asks it to resolve the reporting client as the adapter imports it.
const LOAD = `
  const config = require('./metro.config.js');
  const resolveRequest = (context, name) => ({
    type: 'sourceFile',
    filePath: require('node:path').join(require('node:path').dirname(context.originModulePath), name) + '.ts',
  });
  const context = { originModulePath: ${JSON.stringify(ADAPTER)}, resolveRequest };
  const resolved = ['android', 'web'].map((platform) =>
    config.resolver.resolveRequest(context, './errorReportingClient', platform));
  process.stdout.write(JSON.stringify({ resolved, cacheVersion: config.cacheVersion }));
`;

function loadConfig(dsn: string): { resolved: unknown[]; cacheVersion: string } {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  const run = spawnSync(process.execPath, ['-e', LOAD], {
    cwd: __dirname,
    env: { ...env, NODE_ENV: 'production', EXPO_PUBLIC_ERROR_REPORTING_DSN: dsn },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { resolved: unknown[]; cacheVersion: string };
}

describe('the bundler config', () => {
  const sourceFile = { type: 'sourceFile', filePath: CLIENT };

  it.each([
    ['no reporting address', '', [{ type: 'empty' }, { type: 'empty' }]],
    ['a blank one', '   ', [{ type: 'empty' }, { type: 'empty' }]],
    ['a reporting address', 'https://key@reports.novra.example/1', [sourceFile, sourceFile]],
  ])('with %s bundles the reporting client only if it reports', (_case, dsn, resolved) => {
    expect(loadConfig(dsn).resolved).toEqual(resolved);
  });

  it('keeps the cache of a build with reporting apart from one without', () => {
    const without = loadConfig('').cacheVersion;
    expect(loadConfig('https://key@reports.novra.example/1').cacheVersion).not.toBe(without);
  });
});
