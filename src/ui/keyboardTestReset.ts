import { DeviceEventEmitter } from 'react-native';
import { act } from '@testing-library/react-native';

/**
 * For `afterEach` of tests that show the keyboard: the keyboard tracker is shared by the whole
 * app, so it is told the keyboard went down before the next test; then fake timers and spies go.
 */
export async function resetKeyboardTest(): Promise<void> {
  await act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
}
