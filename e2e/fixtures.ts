import { test as base, expect, type Page } from '@playwright/test';
import { serveApp, type AppServer } from '../scripts/serve-app';

/**
 * Each test gets the testing build on its own port, and a list of page errors. Every test runs under
 * the page's Content-Security-Policy and fails on any refusal of it that is left in
 * `policyViolations` at its end (a test that provokes one on purpose empties the list).
 */
export const test = base.extend<{ app: AppServer; pageErrors: string[]; policyViolations: string[] }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring
  app: async ({}, use) => {
    const server: AppServer = await serveApp({ dir: 'dist/testing', port: 0 });
    await use(server);
    await server.close();
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await use(errors);
  },
  policyViolations: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text());
      });
      await use(refused);
      expect(refused, 'Content-Security-Policy refusals').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, type Page };
