/*
 * Calls testSample once, for bookingRoad, under a two-minute Jest timeout.
 */
import { bookingRoad } from './support/faultsBooking';
import { testSample } from './support/faultsSample';

jest.setTimeout(120_000);

testSample(bookingRoad);
