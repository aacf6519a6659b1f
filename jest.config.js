// Two projects: logic, stores, server and wire tests in Node (`*.test.ts`), and
// screens in the React Native preset (`*.test.tsx`).
module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.test.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
