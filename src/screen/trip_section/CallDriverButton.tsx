/*
 * Takes the dialler from the platform context and calls it on each press, so callers pass only the
 * number and the two sizes.
 */
import React from 'react';
import { Pressable } from 'react-native';

import { appTheme } from '../../appTheme';
import { usePlatform } from '../../platform/PlatformContext';
import { DashboardIcon } from '../dashboard/DashboardIcons';

/** A round button that opens the phone dialler with the driver's number; without a number it does nothing. */
export function CallDriverButton({
  mobile,
  size,
  iconSize,
}: {
  mobile: string | null | undefined;
  size: number;
  iconSize: number;
}) {
  const { dialler } = usePlatform();
  return (
    <Pressable
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: appTheme.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      accessibilityRole="button"
      accessibilityLabel="Call your driver"
      onPress={() => {
        // Null, undefined and an empty number are all skipped. A dialler that fails is only
        // logged, which also keeps the rejection from going unhandled.
        if (mobile) dialler.dial(mobile).catch((e: unknown) => console.debug('Dialler failed', e));
      }}
    >
      <DashboardIcon name="phone" size={iconSize} color="#FFFFFF" />
    </Pressable>
  );
}
