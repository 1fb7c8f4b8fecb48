import { overrideSettings } from '../../src/config/settings';
import type { Timings } from '../../standins/config';
import { startStandins, type Standins } from '../../standins/index';

/**
 * The stand-ins on free ports for the tests of one file, with the device-services setting pointed
 * at them and their state reset before each test. `use` receives them once they are up.
 */
export function withDeviceStandins(use: (standins: Standins) => void, timings?: Partial<Timings>): void {
  let standins: Standins | undefined;
  let restore = () => {};
  beforeAll(async () => {
    standins = await startStandins({
      ports: { backend: 0, google: 0, osrm: 0, tiles: 0, database: 0, deviceServices: 0, control: 0 },
      timings,
      log: 'silent',
    });
    restore = overrideSettings({ deviceServicesUrl: standins.urls.deviceServices });
    use(standins);
  });
  afterAll(async () => {
    restore();
    // Ends the long polls the services still hold open.
    standins?.control.reset();
    await standins?.stop();
  });
  beforeEach(() => standins?.control.reset());
}
