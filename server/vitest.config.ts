import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // The app's record modules reach react-native for Platform only; its web build uses
    // react-native-web in the same place.
    alias: {
      'react-native': 'react-native-web',
      // The app's own alias for app/src.
      '@/': fileURLToPath(new URL('../app/src/', import.meta.url)),
    },
  },
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
