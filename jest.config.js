// Three projects: plain logic in Node (real sockets, real SQLite), components on the
// native preset, and components on the web preset where the browser DOM matters.
// supercluster ships ES modules only; Jest takes its bundled build (kdbush inside).
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^supercluster$': '<rootDir>/node_modules/supercluster/dist/supercluster.js' };
const assets = { '\\.(png|jpg|jpeg|production|example)$': '<rootDir>/scripts/jest/assetStub.js' };

module.exports = {
  // Real sockets and SQLite take seconds on a loaded machine; the component and browser
  // projects raise their own limits further in their setup files.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/native/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { ...assets, ...alias },
      setupFiles: ['<rootDir>/scripts/jest/setupLogic.ts'],
    },
    {
      // The service suites again, on PostgreSQL (a private server for the run).
      displayName: 'postgres',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/{rating,locations,security,httpCache,catalogueImport,operations,postgres}.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { ...assets, ...alias },
      setupFiles: ['<rootDir>/scripts/jest/setupLogic.ts', '<rootDir>/scripts/jest/usePostgres.ts'],
      globalSetup: '<rootDir>/scripts/jest/postgresSetup.ts',
      globalTeardown: '<rootDir>/scripts/jest/postgresTeardown.ts',
    },
    {
      displayName: 'components',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx$', '/node_modules/'],
      moduleNameMapper: { ...assets, ...alias },
      setupFiles: ['<rootDir>/scripts/jest/setupComponents.ts'],
      setupFilesAfterEnv: ['<rootDir>/scripts/jest/componentTimeout.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      moduleNameMapper: { ...assets, ...alias },
      setupFiles: ['<rootDir>/scripts/jest/setupComponents.ts'],
      setupFilesAfterEnv: ['<rootDir>/scripts/jest/componentTimeout.ts'],
    },
    {
      // The native projects and bundles as Expo CLI makes them (offline, in scratch
      // folders); run on their own (`jest --selectProjects native`).
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/native/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
    },
    {
      // Browser tests of the built web app against the local service; run on their own
      // (`jest --selectProjects e2e`) after the web build.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/scripts/jest/browserTimeout.ts'],
      globalSetup: '<rootDir>/scripts/jest/afternoonClock.ts',
    },
  ],
};
