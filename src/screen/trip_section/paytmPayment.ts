import type { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import type { RideFlowAdp } from '../../adp/RideFlowAdp';
import { isSessionEnded } from '../../helpers/session';
import { showMessage } from '../../helpers/showMessage';
import { InitiatePaytmModel } from '../../models/InitiatePaytmModel';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { PaytmPlatformError, PaytmStatusUnknown } from '../../platform/paytm/types';
import { intText, mapText } from '../../wire/values';

export interface PaytmDeps {
  platform: Pick<PlatformBundle, 'paytm' | 'snackBar' | 'clock'>;
  rideFlow: RideFlowAdp;
  mapPinProvider: MapPinProviderAdp;
}

export const PAYMENT_STATUS_UNKNOWN = 'Payment status unknown. Please check before paying again.';
export const PAID_AFTER_RIDE_ENDED = 'Your payment went through, but the ride had already ended.';

/** The gateway's own result says the money was taken, whatever the backend makes of it. */
function gatewaySettled(result: string): boolean {
  return /(^|[{,]\s*)STATUS: TXN_SUCCESS\s*[,}]/.test(result);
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
    // A settled payment is never called failed: the backend refused it for a ride that had ended.
    showMessage(gatewaySettled(result) ? PAID_AFTER_RIDE_ENDED : 'PAYTM Transaction Failed', platform);
    return;
  }
  const ride = rideFlow.rideStatus?.data[0];
  if (ride) {
    ride.paidBefore = ride.estimatedFare;
    rideFlow.paytmPaidRideId = ride.id ?? null;
  }
  rideFlow.notifyListeners();
}

/**
 * Pays the ride's estimate online: the backend's order, the gateway's checkout, then the
 * verification. A tap while a payment runs does nothing, and a paid ride gets no new order.
 */
export function payWithPaytm(deps: PaytmDeps): Promise<boolean> {
  return deps.rideFlow.paytmPayment.run(() => pay(deps));
}

/**
 * After a checkout whose outcome is unknown the ride's status tells whether it was paid; false when
 * no new order may be made (paid, another ride, or the status could not be read).
 */
async function mayOrderAfterUnknown({ platform, rideFlow, mapPinProvider }: PaytmDeps, id: number): Promise<boolean> {
  let ride;
  try {
    ride = (await rideFlow.checkRideStatus(mapPinProvider.accessToken)).data[0];
  } catch (e) {
    console.debug('Ride status before a new payment failed', e);
    showMessage(PAYMENT_STATUS_UNKNOWN, platform);
    return false;
  }
  if (ride?.id !== id) return false;
  rideFlow.paytmUnknownRideId = null;
  if (ride.paidBefore > 0) {
    rideFlow.paytmPaidRideId = id;
    return false;
  }
  return true;
}

async function pay(deps: PaytmDeps): Promise<void> {
  const { platform, rideFlow, mapPinProvider } = deps;
  const id = rideFlow.rideStatus?.data[0]?.id ?? null;
  if (id !== null && rideFlow.paytmPaidRideId === id) return;
  if (id !== null && rideFlow.paytmUnknownRideId === id && !(await mayOrderAfterUnknown(deps, id))) return;
  let order: InitiatePaytmModel | false;
  try {
    order = await mapPinProvider.initiatePaytm(id === null ? 'null' : intText(id));
  } catch (e) {
    // The rider logged out while the order was on its way: no checkout opens for anybody.
    if (isSessionEnded(e)) return;
    throw e;
  }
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
    // The rider may have paid: the next attempt asks the backend first.
    if (e instanceof PaytmStatusUnknown) {
      console.debug('Paytm outcome unknown', e);
      rideFlow.paytmUnknownRideId = id;
      showMessage(PAYMENT_STATUS_UNKNOWN, platform);
      return;
    }
    // The gateway's refusal carries its result in the details; anything else ends the attempt.
    if (!(e instanceof PaytmPlatformError)) {
      console.debug('Paytm transaction did not run', e);
      return;
    }
    result = mapText(e.details);
  }
  await verifyPaytmTransaction(result, deps);
}
