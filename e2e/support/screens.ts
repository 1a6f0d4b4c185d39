import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { require as tsxRequire } from 'tsx/cjs/api';
import type { ScreenEntry } from '../../src/app/shell/routes';

// The route table only refers to the screens' units lazily, so it loads without Angular.
export const { SCREENS } = tsxRequire('../../src/app/shell/routes', __filename) as {
  SCREENS: readonly ScreenEntry[];
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Screens some screen opens as a modal: they take their opener's parameters, so never become the root. */
export const MODAL_SCREENS = new Set(
  sources('src/app').flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/openModal(?:<[^>]*>)?\(\s*'([A-Za-z]+)'/g)].map((m) => m[1]),
  ),
);

/** Every built screen that can be shown as the root, the login screen aside. */
export const ROOT_SCREENS = SCREENS.filter(
  (s) => s.load !== undefined && !MODAL_SCREENS.has(s.name) && s.name !== 'LoginPage',
).map((s) => s.name);
