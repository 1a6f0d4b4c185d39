import { existsSync } from 'node:fs';

// The browser tests drive the testing build; `npm test` builds it before Playwright starts.
export default function globalSetup(): void {
  if (!existsSync('dist/testing/index.html')) {
    throw new Error('dist/testing is missing: run `npx ng build --configuration testing`');
  }
}
