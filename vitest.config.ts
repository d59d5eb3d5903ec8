import { defineConfig } from 'vitest/config';

// A component spec's first case compiles its templates; on a busy machine that alone can pass 5 s.
export default defineConfig({
  test: { testTimeout: 20_000 },
});
