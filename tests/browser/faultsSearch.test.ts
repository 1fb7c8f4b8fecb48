/*
 * Passes searchRoad, then cancelRoad, to testSample with a two-minute limit.
 */
import { testSample } from './support/faultsSample';
import { cancelRoad, searchRoad } from './support/faultsSearch';

jest.setTimeout(120_000);

testSample(searchRoad);
testSample(cancelRoad);
