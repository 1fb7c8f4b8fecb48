/*
 * Runs testSample on historyRoad, savedPlacesRoad and profileRoad under a two-minute limit.
 */
import { historyRoad, profileRoad, savedPlacesRoad } from './support/faultsAccount';
import { testSample } from './support/faultsSample';

jest.setTimeout(120_000);

testSample(historyRoad);
testSample(savedPlacesRoad);
testSample(profileRoad);
