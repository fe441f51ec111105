import { BackHandler, Platform } from 'react-native';

import { nativeProcessExit } from './impl.native';

// The library's native module, as a phone build links it.
jest.mock('@logicwind/react-native-exit-app', () => ({ exitApp: jest.fn() }));
const { exitApp } = jest.requireMock<{ exitApp: jest.Mock }>('@logicwind/react-native-exit-app');

beforeEach(() => {
  exitApp.mockReset();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe(`ending the app on ${Platform.OS}`, () => {
  it('ends the process through the native module, nothing else', () => {
    nativeProcessExit.exit(0);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('without the native module, closes what the platform lets it close and says why', () => {
    exitApp.mockImplementation(() => {
      throw new Error("The package '@logicwind/react-native-exit-app' doesn't seem to be linked.");
    });
    expect(() => nativeProcessExit.exit(0)).not.toThrow();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('could not end its process'));
  });
});
