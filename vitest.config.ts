import { defineConfig } from 'vitest/config';

// Framework-free code: services, simulator, fuzzing. Screen classes run under `ng test`.
export default defineConfig({
  test: {
    include: ['src/app/services/**/*.test.ts', 'simulator/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
