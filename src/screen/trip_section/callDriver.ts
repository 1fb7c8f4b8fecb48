import type { PlatformBundle } from '../../platform/PlatformBundle';

/** Opens the phone dialler with the driver's number; without a number there is nothing to dial. */
export function callDriver(platform: Pick<PlatformBundle, 'dialler'>, mobile: string | null | undefined): void {
  if (!mobile) return;
  platform.dialler.dial(mobile).catch((e: unknown) => console.debug('Dialler failed', e));
}
