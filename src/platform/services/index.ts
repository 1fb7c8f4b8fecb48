// The device and service facilities of the platform bundle.
export type ServicePorts = Record<never, never>;
