/*
 * Hands signIn, then registration, to testSample under a two-minute limit.
 */
import { registration, signIn } from './support/faultsSignIn';
import { testSample } from './support/faultsSample';

jest.setTimeout(120_000);

testSample(signIn);
testSample(registration);
