/*
 * Passes ratingRoad, cancelAfterAcceptanceRoad and logoutRoad to testSample, with Jest's limit set
 * to two minutes.
 */
import { logoutRoad } from './support/faultsLogout';
import { cancelAfterAcceptanceRoad, ratingRoad } from './support/faultsRideEnd';
import { testSample } from './support/faultsSample';

jest.setTimeout(120_000);

testSample(ratingRoad);
testSample(cancelAfterAcceptanceRoad);
testSample(logoutRoad);
