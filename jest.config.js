module.exports = {
  // Half the cores: a second run or a build beside this one then finds the machine busy, not swamped.
  maxWorkers: '50%',
  // A worker's heap grows with every view suite it runs; recycled small, it exits well inside jest's
  // half second at the end even on a loaded machine (a 350 MB worker took 300 ms and more).
  workerIdleMemoryLimit: '150MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      globalSetup: '<rootDir>/src/jest_global_setup.js',
      setupFilesAfterEnv: ['<rootDir>/src/test_setup.ts'],
      moduleNameMapper: {
        '^@react-native-async-storage/async-storage$':
          '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|jalaali-js)',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(hono|@hono)/)'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.mjs'],
      moduleFileExtensions: ['mjs', 'js', 'json'],
      transform: { '^.+\\.m?js$': 'babel-jest' },
    },
  ],
};
