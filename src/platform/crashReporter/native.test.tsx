/*
 * Runs the phone crash reporter against a mocked Crashlytics module and checks which calls it
 * makes and with what. The mocks are shared, so their recorded calls are cleared before each test.
 */
import * as Crashlytics from '@react-native-firebase/crashlytics';

import { createNativeCrashReporter, FATAL_FLAG } from './native';

beforeEach(() => jest.clearAllMocks());

describe('crash reports on a phone', () => {
  it('reports anything thrown as an Error, with what the app was doing', async () => {
    // 1,700,000,000.4 seconds rounds up to 1,700,000,001, and the added second gives the
    // 1700000002 expected below.
    const reporter = createNativeCrashReporter(() => 1_700_000_000_400);
    await reporter.recordError({ status: 500 }, { reason: 'ride status', fatal: true });
    // Marked as a crash for the service, a second after the report.
    expect(Crashlytics.setAttribute).toHaveBeenCalledWith(expect.anything(), FATAL_FLAG, '1700000002');
    expect(Crashlytics.log).toHaveBeenCalledWith(expect.anything(), 'ride status');
    expect(Crashlytics.recordError).toHaveBeenCalledWith(expect.anything(), new Error('{"status":500}'));
    const error = new TypeError('x is undefined');
    await reporter.recordError(error);
    // An Error must arrive as the same object, which keeps its own stack and type.
    expect(jest.mocked(Crashlytics.recordError).mock.lastCall?.[1]).toBe(error);
    // Still one call after two reports: the non-fatal one sets no flag.
    expect(Crashlytics.setAttribute).toHaveBeenCalledTimes(1);
  });

  it('raises nothing when the report itself fails', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    jest.mocked(Crashlytics.recordError).mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    await expect(createNativeCrashReporter().recordError('boom')).resolves.toBeUndefined();
  });
});
