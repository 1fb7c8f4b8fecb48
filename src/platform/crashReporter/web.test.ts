import { withDeviceStandins } from '../../../tests/support/deviceStandins';
import type { Standins } from '../../../standins';
import { createWebCrashReporter } from './web';

let s!: Standins;
withDeviceStandins((started) => (s = started));
beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
beforeEach(() => {
  jest.mocked(console.debug).mockClear();
});

describe('crash reports on the web', () => {
  const reporter = createWebCrashReporter();

  it('sends an error with its name, stack and reason, non-fatal unless said otherwise', async () => {
    const error = new TypeError("Cannot read properties of undefined (reading 'lat')");
    await reporter.recordError(error, { reason: 'while building the dashboard' });
    await reporter.recordError(new Error('out of memory'), { fatal: true });

    expect(s.control.crashReports()).toMatchObject([
      {
        message: "Cannot read properties of undefined (reading 'lat')",
        name: 'TypeError',
        stack: error.stack,
        fatal: false,
        reason: 'while building the dashboard',
      },
      { message: 'out of memory', name: 'Error', fatal: true, reason: null },
    ]);
  });

  // JSON.stringify gives no text for undefined, so that case reaches the service through the
  // String fallback.
  it.each([
    ['a text', 'socket hang up', 'socket hang up'],
    ['an object', { status: 422 }, '{"status":422}'],
    ['undefined', undefined, 'undefined'],
  ])('sends a thrown value that is %s as its message', async (_, thrown, message) => {
    await reporter.recordError(thrown);
    // toMatchObject compares array lengths too, so exactly one report must have arrived. Name and
    // stack are left out of the request and read back as null.
    expect(s.control.crashReports()).toMatchObject([{ message, name: null, stack: null, fatal: false }]);
  });

  it('cuts a message longer than the service takes', async () => {
    await reporter.recordError(new Error('x'.repeat(20_000)));
    expect(s.control.crashReports()[0].message).toHaveLength(10_000);
  });

  it.each([
    ['refused', { status: 500, body: '{}' }],
    ['cut off', { drop: true }],
  ])('swallows a report that the service %s', async (_, fault) => {
    // The two faults take different paths: a 500 is an answer whose status is checked, while a
    // dropped connection makes fetch reject.
    s.control.addFault({ service: 'deviceServices', path: '/crash-reports', ...fault });
    await expect(reporter.recordError(new Error('boom'))).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalled();
  });
});
