import type { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import type { RideFlowAdp } from '../../adp/RideFlowAdp';
import { showMessage } from '../../helpers/showMessage';
import { InitiatePaytmModel } from '../../models/InitiatePaytmModel';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { PaytmPlatformError } from '../../platform/paytm/types';
import { intText, mapText } from '../../wire';

export interface PaytmDeps {
  platform: Pick<PlatformBundle, 'paytm' | 'snackBar' | 'clock'>;
  rideFlow: RideFlowAdp;
  mapPinProvider: MapPinProviderAdp;
}

/** The waits before each new attempt of a failed payment confirmation. */
export const CONFIRMATION_RETRY_MS = [2_000, 5_000, 10_000];

/**
 * Hands the gateway's result text to the backend. A confirmed payment is written into the held
 * ride at once, so the panel shows it as paid without a new status request.
 */
export async function verifyPaytmTransaction(result: string, { platform, rideFlow, mapPinProvider }: PaytmDeps) {
  let confirmed: boolean | undefined;
  // The rider has paid by now: a confirmation lost on the way is asked again a few times, or the
  // backend never hears of the payment and the panel offers to pay once more.
  for (const wait of [0, ...CONFIRMATION_RETRY_MS]) {
    if (wait > 0) await platform.clock.delay(wait);
    try {
      confirmed = await rideFlow.paymentMarkPaid(result, mapPinProvider.accessToken);
      break;
    } catch (e) {
      console.debug('Payment confirmation failed', e);
    }
  }
  if (confirmed === undefined) return;
  if (!confirmed) {
    showMessage('PAYTM Transaction Failed', platform);
    return;
  }
  const ride = rideFlow.rideStatus?.data[0];
  if (ride) ride.paidBefore = ride.estimatedFare;
  rideFlow.notifyListeners();
}

/** Pays the ride's estimate online: the backend's order, the gateway's checkout, then the verification. */
export async function payWithPaytm(deps: PaytmDeps): Promise<void> {
  const { platform, rideFlow, mapPinProvider } = deps;
  const id = rideFlow.rideStatus?.data[0]?.id ?? null;
  const order = await mapPinProvider.initiatePaytm(id === null ? 'null' : intText(id));
  if (!(order instanceof InitiatePaytmModel)) {
    showMessage('Something went wrong', platform);
    return;
  }
  let result: string;
  try {
    result = mapText(
      await platform.paytm.startTransaction({
        mid: order.mid,
        orderId: order.orderId,
        amount: order.txnAmount,
        txnToken: order.token,
        callbackUrl: '',
        isStaging: order.isstaging,
        restrictAppInvoke: true,
        enableAssist: true,
      }),
    );
  } catch (e) {
    // The gateway's refusal carries its result in the details; anything else ends the attempt.
    if (!(e instanceof PaytmPlatformError)) {
      console.debug('Paytm transaction did not run', e);
      return;
    }
    result = mapText(e.details);
  }
  await verifyPaytmTransaction(result, deps);
}
