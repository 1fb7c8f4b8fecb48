/*
 * Passes paytmRoad, then destinationRoad, to testSample; Jest's limit is 150 seconds.
 */
import { testSample } from './support/faultsSample';
import { destinationRoad, paytmRoad } from './support/faultsTripPay';

jest.setTimeout(150_000);

testSample(paytmRoad);
testSample(destinationRoad);
