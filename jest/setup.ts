// Native modules that look themselves up at import time, and nothing else, are replaced here.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
