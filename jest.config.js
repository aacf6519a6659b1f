// Two projects: logic, stores, server and wire tests in Node (`*.test.ts`), and
// screens in the React Native preset (`*.test.tsx`).
// `@/` is the app's source folder, as in tsconfig.json.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// Screens run without the device's stores: the Node ones stand in (files in a
// temporary folder per test file, see scripts/jest/app_setup.ts).
const appModuleNameMapper = {
  '^@/platform/sqlite$': '<rootDir>/src/platform/sqlite.node.ts',
  '^@/platform/preferences$': '<rootDir>/src/platform/preferences.node.ts',
  ...moduleNameMapper,
};

module.exports = {
  // Screen tests render whole pages against a live local server; the first render
  // of a file loads many modules, which on a busy machine takes longer than 5 s.
  testTimeout: 30000,
  // A worker whose heap has grown past this is replaced between files: a large
  // heap can take longer to let go at the end than Jest waits for a worker.
  workerIdleMemoryLimit: '256MB',
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      moduleNameMapper,
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.test.ts'],
      testEnvironment: '<rootDir>/scripts/jest/node_env.js',
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      moduleNameMapper: appModuleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testEnvironment: '<rootDir>/scripts/jest/react_native_env.js',
      setupFiles: ['<rootDir>/scripts/jest/app_env.ts'],
      setupFilesAfterEnv: ['<rootDir>/scripts/jest/app_setup.ts'],
    },
  ],
};
