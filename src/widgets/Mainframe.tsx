/*
 * Draws the vehicle classes of the last fare reply as a radio group, choosing a tile for each
 * estimate. The estimates and their selected marks come from the vekoAdp prop; the tiles get plain
 * values plus their index, which they use when tapped.
 */
import React from 'react';
import { View } from 'react-native';

import type { VekoAdp } from '../adp/VekoAdp';
import { decimalOf } from './decimalOf';
import { VekoAutoTile } from './VekoAutoTile';
import { VekoCabsTile } from './VekoCabsTile';

/** The class whose price the rider names. */
export const AUTO_CLASS_ID = 3;

/** The fare list: one row per class of the last fare reply, or two loading rows. */
export function Mainframe({ vekoAdp, loading }: { vekoAdp: VekoAdp; loading: boolean }) {
  if (loading) {
    return (
      <View>
        <VekoCabsTile isSelected={false} loading />
        <VekoCabsTile isSelected={false} loading />
      </View>
    );
  }
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Vehicle class">
      {vekoAdp.estimates.map((estimate, i) => {
        const s = estimate.service;
        // A class with status 0 gets no row, yet i still counts it. With the second of three
        // estimates hidden, the visible tiles carry 0 and 2, so tileIndex remains a valid position
        // in vekoAdp.estimates. Filtering the list before mapping would break that.
        if (s.status === 0) return null;
        // This class gets the tile without a fare.
        if (s.id === AUTO_CLASS_ID) {
          return <VekoAutoTile key={i} trailing="- -" tileIndex={i} isSelected={s.isSelected} image={s.image} />;
        }
        return (
          <VekoCabsTile
            key={i}
            isSelected={s.isSelected}
            loading={false}
            id={s.id}
            tileIndex={i}
            name={s.name}
            image={s.image}
            capacity={s.capacity}
            total={estimate.estimatedFare}
            time={decimalOf(estimate.time)}
            fixed={s.fixed}
            price={s.price}
            cancellation={s.cancelWaitPenalty}
            perMinute={s.minute}
            perHour={s.hour}
            distance={s.distance}
            calculator={s.calculator}
            description={s.description}
          />
        );
      })}
    </View>
  );
}
