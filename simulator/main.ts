// Command line: `npx tsx simulator/main.ts [--lb-port N] [--server-port N] [--seed N] [--rate N]
// [--fragment never|random] [--verbose]`; ports also from SIM_LB_PORT and SIM_SERVER_PORT.
import { startSimulator, type FragmentMode } from './server';

const DEMO_USER = 'demo';

/**
 * Returns the word after `--name`, or undefined when the option is absent or comes last, so the
 * caller's fallback applies.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The command line wins over the environment variable, and the fallback applies when neither is
 * set. The 0 to 65535 limit holds for the seed and the rate as well as the ports: `--seed 70000`
 * ends the run with exit code 2.
 */
function numberArg(name: string, env: string, fallback: number): number {
  const raw = arg(name) ?? process.env[env];
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`--${name}: "${raw}" is not a whole number from 0 to 65535`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  // Checked before the simulator starts, so a mistyped mode exits with nothing to close.
  const fragment = arg('fragment') ?? 'never';
  if (fragment !== 'never' && fragment !== 'random') {
    console.error('--fragment: "never" or "random"');
    process.exit(2);
  }
  const sim = await startSimulator({
    lbPort: numberArg('lb-port', 'SIM_LB_PORT', 9401),
    serverPort: numberArg('server-port', 'SIM_SERVER_PORT', 9501),
    seed: numberArg('seed', 'SIM_SEED', 1),
    rate: numberArg('rate', 'SIM_RATE', 5),
    fragment: fragment as FragmentMode,
    verbose: process.argv.includes('--verbose'),
  });
  const demo = sim.state.users.get(DEMO_USER);
  console.log(`Load balancer:  ${sim.lbUrl}`);
  console.log(`Trading server: ${sim.serverUrl}`);
  if (demo) console.log(`Demo user:      ${demo.userId}  password ${demo.password}  PIN ${demo.pin}`);
  console.log('Ctrl-C stops the simulator.');
  // Exits only once the simulator has closed; both signals share this handler.
  const stop = (): void => {
    void sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start arrives here as a rejected promise and becomes a one-line message and exit code
// 1.
void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
