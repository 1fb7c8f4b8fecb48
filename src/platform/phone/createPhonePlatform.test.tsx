/*
 * Calls `main` with a mocked root runner and checks two effects of the start: that the push
 * handler is registered before the root, and what that handler stores when a background message
 * arrives. Each test goes through startOnPhone and then reads the calls the mocks recorded. The
 * beforeEach clears those records and AsyncStorage, so no test sees the calls or stored values of
 * another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { main } from '../../main';
import { PREFERENCES_PREFIX } from '../preferences/web';

// The start sequence on a phone, with the phone libraries mocked at their boundary.

beforeEach(async () => {
  // Forgets recorded calls but keeps the mocks' implementations, so `calls[0]` in a test is the
  // registration made by its own start.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

async function startOnPhone() {
  const runRoot = jest.fn();
  await main({ runRoot, errorTarget: new EventTarget() });
  return runRoot;
}

describe('start on a phone', () => {
  it('registers the background push handler before the root, with the phone ports', async () => {
    const runRoot = await startOnPhone();
    const register = jest.mocked(messaging.setBackgroundMessageHandler);
    expect(register).toHaveBeenCalledTimes(1);
    expect(runRoot).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the smaller number is the earlier
    // call.
    expect(register.mock.invocationCallOrder[0]).toBeLessThan(runRoot.mock.invocationCallOrder[0]);
    // Android keeps notifications in the app's channel.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'channelveko',
      expect.objectContaining({ importance: Notifications.AndroidImportance.HIGH, sound: 'default' }),
    );
  });

  it('keeps the text of a background message in the kept preferences for the dashboard', async () => {
    await startOnPhone();
    const handler = jest.mocked(messaging.setBackgroundMessageHandler).mock.calls[0][1];
    await handler({
      messageId: 'm-1',
      data: { message: 'Your driver has arrived', custom: '{"type":"ride"}' },
      notification: { title: 'Veko', body: 'Your driver has arrived' },
      fcmOptions: {},
    });
    expect(await AsyncStorage.getItem(`${PREFERENCES_PREFIX}infocusSeg`)).toBe('Your driver has arrived');
  });
});
