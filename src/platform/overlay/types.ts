/** The spinner that screens show around long calls; it does not block touches. */
export interface LoadingOverlayPort {
  show(): void;
  hide(): void;
}

/** What the root's overlay host draws. */
export interface LoadingOverlayFeed {
  readonly visible: boolean;
  subscribe(listener: () => void): () => void;
}
