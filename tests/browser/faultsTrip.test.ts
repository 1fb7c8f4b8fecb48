/*
 * Calls testSample for tripRoad alone, with a two-minute Jest limit.
 */
import { testSample } from './support/faultsSample';
import { tripRoad } from './support/faultsTrip';

jest.setTimeout(120_000);

testSample(tripRoad);
