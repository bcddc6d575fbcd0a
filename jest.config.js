module.exports = {
  preset: 'jest-expo',
  // The import alias of tsconfig.json: `@/core/…` is `<root>/core/…`.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A worker is started afresh once a test file leaves it this big, that is after nearly every file that draws
  // screens. A worker holding nothing still takes time to go away in proportion to its memory: one of
  // 400 MB took 0.3 s at the end of a run at load 45 and 0.9 s at load 90, past the half second Jest 29
  // gives it before reporting it force exited. Kept small, the last workers go in 0.2 s or less.
  workerIdleMemoryLimit: '100MB',
  // Tests wait for states, never for time; this only bounds a hung test. A loaded machine is many times slower.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/', '/data/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
  ],
};
