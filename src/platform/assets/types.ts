import { isPackagedImagePath, type PackagedImagePath } from './assetPaths';
import { checkWidth } from './png';

/** Packaged pictures as the map wants them. */
export interface AssetPort {
  /**
   * The packaged picture decoded at `width` pixels wide (the height keeps the aspect ratio), its first
   * frame, encoded again as PNG. The bytes may be shared with every other caller of the same picture
   * and width: never change them.
   */
  pngAtWidth(path: PackagedImagePath, width: number): Promise<Uint8Array>;
}

/** A 1 x 1 PNG: what the fake hands out for every picture. */
export const fakePng: Uint8Array = Uint8Array.from([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21, 196, 137,
  0, 0, 0, 13, 73, 68, 65, 84, 120, 156, 99, 72, 240, 120, 242, 31, 0, 5, 36, 2, 140, 185, 14, 248, 101, 0, 0, 0, 0, 73,
  69, 78, 68, 174, 66, 96, 130,
]);

export interface PendingDecode {
  path: PackagedImagePath;
  width: number;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Answers every picture with `fakePng` and records each (path, width). `failOn` makes a path fail;
 * after `hold()` the answers wait in `pending` until a test settles them, in any order.
 */
export class FakeAssetPort implements AssetPort {
  readonly calls: { path: PackagedImagePath; width: number }[] = [];
  readonly pending: PendingDecode[] = [];
  private readonly failures = new Map<string, Error>();
  private holding = false;

  failOn(path: PackagedImagePath, error = new Error(`Cannot decode ${path}`)): void {
    this.failures.set(path, error);
  }

  hold(): void {
    this.holding = true;
  }

  /** Settles every waiting answer in call order and stops holding. */
  releaseAll(): void {
    this.holding = false;
    for (const p of [...this.pending]) p.resolve();
  }

  private settle(entry: PendingDecode, then: () => void): void {
    const i = this.pending.indexOf(entry);
    if (i >= 0) this.pending.splice(i, 1);
    then();
  }

  pngAtWidth(path: PackagedImagePath, width: number): Promise<Uint8Array> {
    this.calls.push({ path, width });
    return new Promise<Uint8Array>((resolve, reject) => {
      const answer = () => {
        try {
          checkWidth(width);
        } catch (e) {
          reject(e);
          return;
        }
        const failure = isPackagedImagePath(path) ? this.failures.get(path) : new Error(`No packaged image at ${path}`);
        if (failure) reject(failure);
        else resolve(fakePng.slice());
      };
      if (!this.holding) {
        answer();
        return;
      }
      const entry: PendingDecode = {
        path,
        width,
        resolve: () => this.settle(entry, answer),
        reject: (error) => this.settle(entry, () => reject(error)),
      };
      this.pending.push(entry);
    });
  }
}
