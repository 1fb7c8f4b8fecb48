// The UI toolkit facilities of the platform bundle.
export type UiPorts = Record<never, never>;
