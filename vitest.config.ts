import { defineConfig } from 'vitest/config';
import { globalFirstsDefine } from './scripts/global-firsts.js';

export default defineConfig({
  define: globalFirstsDefine(),
  test: {
    // Some tests start processes or send hundreds of requests; on a busy machine the default
    // 5 s cut them off while they were still working. The limit is there to stop a hang.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-support/emulated-dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'tools',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
