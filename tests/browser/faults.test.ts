/*
 * Hands three imported roads to testSample under a two-minute Jest timeout.
 */
import { acceptancePush, startSignedIn, startSignedOut } from './support/faultsStartup';
import { testSample } from './support/faultsSample';

jest.setTimeout(120_000);

testSample(startSignedOut);
testSample(startSignedIn);
testSample(acceptancePush);
