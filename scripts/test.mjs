// `npm test`: lint, type checks, unit tests (Node and Angular), the testing build, browser tests.
// Prints one closing line "N passed, N failed" summed over the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const reports = 'reports';
// Old reports go first; otherwise a runner that dies before writing its report would be counted
// with the results of the previous run.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

/**
 * Runs one step and notes its name on failure instead of stopping, so later steps still run. A
 * command killed by a signal has status null and counts as failed.
 */
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) failures.push(name);
  return ok;
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Adds one Vitest report to the totals. A failed step must add at least 1: with no readable report
 * it adds 1, and with no failed tests but 3 failed suites it adds 3.
 */
function countVitest(path, stepOk) {
  const j = readJson(path);
  if (!j) {
    if (!stepOk) failed += 1;
    return;
  }
  passed += j.numPassedTests ?? 0;
  failed += j.numFailedTests ?? 0;
  // a suite that failed to load has no test results of its own
  if (!stepOk && (j.numFailedTests ?? 0) === 0) failed += Math.max(1, j.numFailedTestSuites ?? 0);
}

/**
 * A flaky test counts as passed. A step that failed without an unexpected result, or without a
 * report, still adds one failure.
 */
function countPlaywright(path, stepOk) {
  const j = readJson(path);
  if (!j?.stats) {
    if (!stepOk) failed += 1;
    return;
  }
  passed += (j.stats.expected ?? 0) + (j.stats.flaky ?? 0);
  failed += j.stats.unexpected ?? 0;
  if (!stepOk && (j.stats.unexpected ?? 0) === 0) failed += 1;
}

/**
 * The single & runs all three checks even after one fails, where && would stop at the first.
 * Together they count as one pass or one failure.
 */
const lintOk =
  run('eslint', 'npx', ['eslint', '.']) &
  run('prettier', 'npx', ['prettier', '--check', '.']) &
  run('typecheck (node code)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
passed += lintOk ? 1 : 0;
failed += lintOk ? 0 : 1;

const nodeOk = run('unit tests (node)', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/vitest.json`,
]);
countVitest(`${reports}/vitest.json`, nodeOk);

function testFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? testFiles(join(dir, e.name)) : e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  );
}

/**
 * The Angular runner is started only if at least one of these folders holds a .test.ts file.
 */
const ngTests = ['platform', 'shell', 'pages'].flatMap((d) => testFiles(`src/app/${d}`));
if (ngTests.length > 0) {
  const ngOk = run('unit tests (screens)', 'npx', [
    'ng',
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${reports}/ng-vitest.json`,
  ]);
  countVitest(`${reports}/ng-vitest.json`, ngOk);
}

/**
 * The browser tests depend on this build, so when it fails they are skipped and one failure is
 * counted in their place.
 */
const buildOk = run('testing build', 'npx', ['ng', 'build', '--configuration', 'testing']);
if (buildOk) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], {
    PW_JSON: `${reports}/playwright.json`,
  });
  countPlaywright(`${reports}/playwright.json`, e2eOk);
} else {
  failed += 1;
}

console.log('');
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
