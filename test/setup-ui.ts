import { Animated } from 'react-native';

jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

// The indeterminate progress bar loops for ever on timers, and its frames would land outside act()
// between a test's steps. Component tests see its first frame; the browser tests see it move.
Animated.loop = () => ({ start: () => {}, stop: () => {}, reset: () => {} });
