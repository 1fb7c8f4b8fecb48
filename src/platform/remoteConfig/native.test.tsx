/*
 * Checks how the phone's Remote Config turns the library's stored text into a text, flag or
 * number, and how it passes settings on. The library's functions are mocks, so each case decides
 * what getValue returns.
 */
import * as RemoteConfig from '@react-native-firebase/remote-config';

import { createNativeRemoteConfig } from './native';

/**
 * Holds just the two methods that storedText calls, hence the cast to the library's full type.
 */
const stored = (source: string, text: string) =>
  ({ getSource: () => source, asString: () => text }) as unknown as ReturnType<typeof RemoteConfig.getValue>;

beforeEach(() => jest.clearAllMocks());

describe('Remote Config on a phone', () => {
  // Flags ignore letter case but not spaces, so "true " is false; numbers tolerate spaces, so "
  // 42.5 " gives 42.5.
  it.each<[string, string, string, boolean, number]>([
    ['static', '', '', false, 0],
    ['remote', 'YES', 'YES', true, 0],
    ['remote', 'on', 'on', true, 0],
    ['default', '0', '0', false, 0],
    ['remote', ' 42.5 ', ' 42.5 ', false, 42.5],
    ['remote', 'true ', 'true ', false, 0],
  ])('reads a %s value %j as text %j, flag %s, number %d', (source, text, asText, asFlag, asNumber) => {
    jest.mocked(RemoteConfig.getValue).mockReturnValue(stored(source, text));
    const config = createNativeRemoteConfig();
    expect(config.getString('k')).toBe(asText);
    expect(config.getBoolean('k')).toBe(asFlag);
    expect(config.getNumber('k')).toBe(asNumber);
  });

  it('hands the fetch time-out over under the library name', async () => {
    await createNativeRemoteConfig().setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    expect(RemoteConfig.setConfigSettings).toHaveBeenCalledWith(expect.anything(), {
      fetchTimeMillis: 10_000,
      minimumFetchIntervalMillis: 0,
    });
  });
});
