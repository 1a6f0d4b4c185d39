// The builds the benchmarks measure, made when missing or older than the sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const OUTPUT = { production: 'dist/app', testing: 'dist/testing' } as const;
export type BuildName = keyof typeof OUTPUT;

function newestUnder(dir: string): number {
  let newest = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    newest = Math.max(newest, e.isDirectory() ? newestUnder(p) : statSync(p).mtimeMs);
  }
  return newest;
}

/** The build's output directory, built first unless its index.html is newer than every source file. */
export function ensureBuild(name: BuildName): string {
  const dir = OUTPUT[name];
  const index = join(dir, 'index.html');
  const sources = Math.max(newestUnder('src'), statSync('angular.json').mtimeMs);
  if (existsSync(index) && statSync(index).mtimeMs > sources) return dir;
  const args = ['ng', 'build', ...(name === 'testing' ? ['--configuration', 'testing'] : [])];
  console.log(`(building ${dir}: npx ${args.join(' ')})`);
  const r = spawnSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`the ${name} build failed`);
  return dir;
}
