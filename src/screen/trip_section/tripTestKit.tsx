// Shared by the trip screens' tests: a ride-status record from the fixture, edited, and the
// screens rendered on fakes with the app's holders.
import { act } from '@testing-library/react-native';

import { renderScreen, type RenderScreenOptions } from '../../../tests/support/renderScreen';
import { holders } from '../../adp/holders';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { checkStatusModelFromJson, type CheckStatusModel } from '../../models/CheckStatusModel';
import { editJson, fixtureText } from '../../models/__fixtures__/editJson';
import type { PageSpec } from '../../platform/navigation/types';

const rideText = fixtureText('checkStatus.dropped.json');

/** The fixture's ride (id 5123, booking "VKR48213", estimate 152.5) with members replaced: [path below data[0], JSON text]. */
export function rideStatus(edits: Record<string, string | undefined> = {}, top: Record<string, string> = {}) {
  let text = rideText;
  for (const [path, value] of Object.entries(edits)) text = editJson(text, ['data', 0, ...path.split('.')], value);
  for (const [key, value] of Object.entries(top)) text = editJson(text, [key], value);
  return checkStatusModelFromJson(text);
}

export const TOKEN = 'tok-7';

/** The page on fakes, signed in, with the given record held as the last ride status. */
export function renderTrip(spec: PageSpec, value: CheckStatusModel | null, setup?: RenderScreenOptions['setup']) {
  return renderScreen({
    holders,
    page: spec,
    setup: (ctx) => {
      ctx.registry.get(MapPinProviderAdp).setToken(TOKEN);
      ctx.registry.get(RideFlowAdp).rideStatus = value;
      setup?.(ctx);
    },
  });
}

/** Lets pending promise chains run. */
export const settle = () => act(async () => {});
