export interface SnackBarOptions {
  /** How long the snack bar stays; 3000 ms when not given. */
  durationMs?: number;
}

/** One-line messages at the bottom of the screen, one at a time, each after the one before. */
export interface SnackBarPort {
  show(text: string, options?: SnackBarOptions): void;
}

export interface ShownSnack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** What the root's snack-bar host draws. */
export interface SnackBarFeed {
  current(): ShownSnack | undefined;
  subscribe(listener: () => void): () => void;
}

export const DEFAULT_SNACK_MS = 3000;
