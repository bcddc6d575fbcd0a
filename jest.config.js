module.exports = {
  preset: 'jest-expo',
  // The import alias of tsconfig.json: `@/core/…` is `<root>/core/…`.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A worker is started afresh once a test file leaves it this big. Big workers take longer than Jest's fixed
  // half second to go away at the end of a run on a loaded machine, and Jest then reports them force exited.
  workerIdleMemoryLimit: '400MB',
  // Tests wait for states, never for time; this only bounds a hung test. A loaded machine is many times slower.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/', '/data/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
  ],
};
