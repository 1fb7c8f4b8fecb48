/*
 * Checks the phone versions of the messaging and local notification ports against mocked Firebase
 * and Expo modules. The first group covers the mapping of messages and statuses, delivery to
 * listeners, and the token calls; the second covers channels, notification requests and the
 * permission prompt. Tests reach into the mocks both ways: they queue the answers the libraries
 * give, and they take out the callbacks the ports registered in order to call them as the library
 * would. The presentation handler is shared by the whole file, so it is captured once before any
 * mock is cleared.
 */
import * as firebase from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import {
  argbText,
  channelInput,
  createNativeNotifications,
  installPresentationHandler,
  notificationRequest,
} from '../notifications/native';
import { askNotificationPermissionOnce } from '../notifications/permission';
import { authorizationOf, createNativeMessaging, pushMessageOf } from './native';

type Remote = Parameters<typeof pushMessageOf>[0];
/**
 * Fills in `fcmOptions`, so that each case names only the parts it is about.
 */
const remote = (parts: Partial<Remote>): Remote => ({ fcmOptions: {}, ...parts });

// The presentation handler is installed once for the app's life: kept before the mocks are cleared.
let presentationHandler: Notifications.NotificationHandler | undefined;
beforeAll(() => {
  installPresentationHandler();
  // `clearAllMocks` empties `mock.calls`, so the handler has to be taken out here, before the
  // first `beforeEach` runs.
  presentationHandler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0]?.[0] ?? undefined;
});
// Clears recorded calls but not implementations: a `mockResolvedValue`, or a `...Once` answer that
// was never used, carries over into the next test.
beforeEach(() => jest.clearAllMocks());

describe('push messages on a phone', () => {
  it.each<[string, Partial<Remote>, ReturnType<typeof pushMessageOf>]>([
    [
      'data texts and the id',
      { messageId: 'm-1', data: { message: 'Driver Cancelled', custom: '{"type":"chat"}' } },
      { messageId: 'm-1', data: { message: 'Driver Cancelled', custom: '{"type":"chat"}' } },
    ],
    [
      'an object value as its JSON text',
      { data: { custom: { type: 'chat' } as unknown as string } },
      { data: { custom: '{"type":"chat"}' } },
    ],
    [
      'a notification part left to the system; no data is an empty map',
      { messageId: 'm-2', notification: { title: 'Veko', body: 'Ride completed' } },
      { messageId: 'm-2', data: {} },
    ],
  ])('maps %s', (_, parts, expected) => {
    // `toEqual` ignores properties that are undefined, so a case without `messageId` passes
    // whether the key is absent or undefined.
    expect(pushMessageOf(remote(parts))).toEqual(expected);
  });

  // The row with 9 stands for a status outside the named ones: it reads as denied, so an unknown
  // number never counts as permission.
  it.each([
    [-1, 'notDetermined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'authorized'],
    [9, 'denied'],
  ] as const)('reads authorization status %d as %s', (status, expected) => {
    expect(authorizationOf(status)).toBe(expected);
  });

  it('hands foreground messages over mapped, and a failing listener to the error callback', () => {
    const port = createNativeMessaging();
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    port.onMessage(
      (m) => {
        // Recorded before the throw, so `seen` holds the bad message as well.
        seen.push(m);
        if (m.data.message === 'bad') throw new Error('listener broke');
      },
      (e) => errors.push(e),
    );
    // The second argument of the library's `onMessage` is the callback the port registered;
    // calling it plays an arriving message.
    const deliver = jest.mocked(firebase.onMessage).mock.calls[0][1];
    deliver(remote({ data: { message: 'accepted' } }));
    // This call must not throw itself: the listener's error has to reach the error callback, not
    // the library.
    deliver(remote({ data: { message: 'bad' } }));
    expect(seen).toEqual([{ data: { message: 'accepted' } }, { data: { message: 'bad' } }]);
    expect(errors).toEqual([new Error('listener broke')]);
  });

  it('deletes the token through the library, and fails as it fails', async () => {
    const port = createNativeMessaging();
    await port.deleteToken();
    expect(firebase.deleteToken).toHaveBeenCalledTimes(1);
    // Applies to the next call only; the deletion above has already succeeded.
    jest.mocked(firebase.deleteToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(port.deleteToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('reads an empty token as none', async () => {
    jest.mocked(firebase.getToken).mockResolvedValueOnce('');
    expect(await createNativeMessaging().getToken()).toBeNull();
  });

  it('presents notifications in front as the start sequence asked', async () => {
    await createNativeMessaging().setForegroundNotificationPresentationOptions({
      alert: false,
      badge: true,
      sound: false,
    });
    // The handler was installed before these options were set, so it has to look them up when a
    // notification arrives. `alert: false` turns off both the banner and the list entry. If no
    // handler had been captured, the optional call would give undefined and the comparison would
    // fail.
    expect(await presentationHandler?.handleNotification({} as Notifications.Notification)).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: true,
    });
  });
});

describe('local notifications on a phone', () => {
  it('makes the channel with the importance, sound and lights it names', () => {
    expect(
      channelInput({
        id: 'channelveko',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
        playSound: false,
        enableVibration: true,
        showBadge: true,
        enableLights: false,
      }),
    ).toEqual({
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: Notifications.AndroidImportance.HIGH,
      sound: null,
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
    });
  });

  it('shows at once in the channel, with the accent colour as #AARRGGBB', () => {
    expect(argbText(0xff6048e4)).toBe('#FF6048E4');
    // Small values keep their leading zeros: 1 becomes eight hex digits, with alpha 00 first.
    expect(argbText(0x00000001)).toBe('#00000001');
    const details = {
      android: { channelId: 'channelveko', channelName: 'n', channelDescription: 'd', color: 0xff6048e4 },
      ios: {},
    };
    // The numeric id 7 becomes the text identifier '7', and the trigger carries only the channel,
    // with no time, so nothing delays the notification.
    expect(notificationRequest(7, 'accepted', null, details)).toEqual({
      identifier: '7',
      content: { title: 'accepted', body: null, color: '#FF6048E4' },
      trigger: { channelId: 'channelveko' },
    });
    // Without Android details there is no channel to name, and a null trigger means show at once.
    expect(notificationRequest(8, null, null, { ios: {} }, 'p').trigger).toBeNull();
  });

  type Permission = { granted: boolean; canAskAgain: boolean };
  const asked: Permission = { granted: false, canAskAgain: true };
  // Columns: the case, the system, the permission as it stands, the answer to the prompt, and the
  // expected result. A null answer means the prompt must not appear.
  it.each<[string, 'android' | 'ios', Permission, Permission | null, boolean]>([
    [
      'granted already (Android 12 and earlier): no prompt',
      'android',
      { granted: true, canAskAgain: true },
      null,
      true,
    ],
    ['not asked yet: the prompt, allowed', 'android', asked, { granted: true, canAskAgain: true }, true],
    ['not asked yet: the prompt, refused', 'android', asked, { granted: false, canAskAgain: false }, false],
    ['refused for good: no prompt', 'android', { granted: false, canAskAgain: false }, null, false],
    ['iOS: left to the push permission', 'ios', asked, null, true],
  ])('notification permission, %s', async (_, os, now, answer, expected) => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(now as never);
    if (answer) jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce(answer as never);
    expect(await createNativeNotifications(os).requestPermission()).toBe(expected);
    // The result alone cannot tell a skipped prompt from an answered one, so the number of prompts
    // is checked too.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  it('asks once per run, and goes on without notifications when the request fails', async () => {
    const port = createNativeNotifications('android');
    // Set for every call, not just once, so a second look at the permission would still find it
    // askable; only the once-per-run rule holds back another prompt.
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(asked as never);
    jest.mocked(Notifications.requestPermissionsAsync).mockRejectedValueOnce(new Error('no activity'));
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Both calls start before either settles, so they have to share one request, and its failure
    // gives false to both instead of rejecting.
    expect(await Promise.all([askNotificationPermissionOnce(port), askNotificationPermissionOnce(port)])).toEqual([
      false,
      false,
    ]);
    // A failed request still counts as the one for this run: a later call gives false without
    // prompting again.
    expect(await askNotificationPermissionOnce(port)).toBe(false);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('makes no channel on iOS', async () => {
    const channel = { id: 'c', name: 'n', description: 'd', importance: 'high' as const };
    const flags = { playSound: true, enableVibration: true, showBadge: true, enableLights: false };
    await createNativeNotifications('ios').createChannel({ ...channel, ...flags });
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
