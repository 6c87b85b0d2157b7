import { configDefaults, defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Date tests run once per zone; TZ has to be in the worker's environment before any Date is made.
const TIME_ZONES = ['Asia/Shanghai', 'UTC', 'America/New_York', 'Pacific/Auckland'];
const TZ_TESTS = 'src/**/*.tz.test.ts';

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __VUE_OPTIONS_API__: 'false' },
  test: {
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['src/core/testing/full-texts-setup.ts'],
    projects: [
      {
        extends: true as const,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, TZ_TESTS],
        },
      },
      ...TIME_ZONES.map((TZ) => ({
        extends: true as const,
        test: { name: `tz ${TZ}`, include: [TZ_TESTS], env: { TZ } },
      })),
    ],
  },
});
