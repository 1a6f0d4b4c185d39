// `npm start`: the browser build against the local simulator. Builds dist/app, starts the simulator on
// loopback, serves the app with settings pointing at it and prints where to log in. Ctrl-C stops both.
import { spawnSync } from 'node:child_process';
import { startSimulator } from '../simulator/server';
import { serveApp, simulatorSettings } from './serve-app';

const HOST = '127.0.0.1';
const DEMO_USER = 'demo';

/**
 * Reads a port from the environment. An empty value counts as unset, because Number('') is 0 and
 * would pass as port 0. Port 0 itself is allowed and lets the system pick a free port; 70000 or
 * "80a" ends the run with exit code 2.
 */
function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name}: "${raw}" is not a whole number from 0 to 65535`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  const port = portSetting('PORT', 4200);
  const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);

  // The simulator has to start before the app server, because the settings served to the page
  // contain its load balancer URL.
  const sim = await startSimulator({
    host: HOST,
    lbPort: portSetting('SIM_LB_PORT', 0),
    serverPort: portSetting('SIM_SERVER_PORT', 0),
  });
  const app = await serveApp({
    dir: 'dist/app',
    host: HOST,
    port,
    settings: simulatorSettings(sim.lbUrl),
  }).catch(async (error: unknown) => {
    // The simulator is already listening here, so it is closed before the error goes on to the
    // handler that exits with 1.
    await sim.close();
    throw error;
  });

  const demo = sim.state.users.get(DEMO_USER);
  console.log(`\nVEMO Vuzodu:    ${app.url}`);
  console.log(`Simulator:      load balancer ${sim.lbUrl}, trading server ${sim.serverUrl}`);
  if (demo) {
    console.log(
      `Demo user:      ${demo.userId.toUpperCase()}  password ${demo.password}  trading PIN ${demo.pin}`,
    );
  }
  console.log('                more users in simulator/seed.json; swipe from the left edge for the menu');
  console.log('Ctrl-C stops the app server and the simulator.');

  // Makes a second Ctrl-C harmless while closing is under way. allSettled lets the process exit
  // even if one of the two servers fails to close.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([app.close(), sim.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
