/*
 * Carries the platform bundle down the component tree in a React context. The context starts as
 * null, which lets the hook tell a missing provider from a real bundle.
 */
import React, { createContext, useContext } from 'react';

import type { PlatformBundle } from './PlatformBundle';

const PlatformContext = createContext<PlatformBundle | null>(null);

/** Hands the platform bundle to every screen below it. */
export function PlatformProvider({ platform, children }: { platform: PlatformBundle; children?: React.ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/**
 * Throws outside a provider, so callers get a bundle without checking for null.
 */
export function usePlatform(): PlatformBundle {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('PlatformProvider is missing above this component');
  return platform;
}
