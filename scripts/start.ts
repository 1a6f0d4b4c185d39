// `npm start`: production web build, served on localhost.
import { spawnSync } from 'node:child_process';
import { serveApp } from './serve-app';

const port = Number(process.env.PORT ?? 4200);

async function main(): Promise<void> {
  const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const app = await serveApp({ dir: 'dist/app', port });
  console.log(`\nVEMO Vuzodu is served on ${app.url}  (Ctrl-C stops it)`);
  const stop = async (): Promise<void> => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
