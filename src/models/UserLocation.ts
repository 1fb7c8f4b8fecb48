import type { RecordInit } from './RecordInit';

/** A place of the app: pickup, destination, stop or the place about to be saved. */
export class UserLocation {
  readonly address!: string | null;
  /** Degrees. */
  readonly latitude!: number | null;
  /** Degrees. */
  readonly longitude!: number | null;

  constructor(init: RecordInit<UserLocation>) {
    Object.assign(this, init);
  }
}
