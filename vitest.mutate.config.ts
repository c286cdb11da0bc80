import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// The mutation run (stryker.config.mjs) drives Vitest in worker threads, where
// setting process.env.TZ does not change the time zone: the tests that set it
// (none of them covers a mutated module) are left out of that run only.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      exclude: [
        ...configDefaults.exclude,
        'src/controllers/statusController.test.ts',
        'src/controllers/statusController.opening.test.ts',
        'src/controllers/status/card/formatting.test.ts',
        'src/views/explore/ExploreUserScreen.test.tsx',
      ],
    },
  }),
);
