import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { INFOCUS_SEG, RideFlowAdp, type TripPhase } from '../../adp/RideFlowAdp';
import { appTheme } from '../../appTheme';
import { showMessage } from '../../helpers/showMessage';
import { VekoMethods } from '../../methods/VekoMethods';
import type { Datum } from '../../models/CheckStatusModel';
import { SvgIcon } from '../../platform/assets';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { ChangeNotifier } from '../../platform/state/ChangeNotifier';
import { useWatch } from '../../platform/state/Holders';
import { useNotifier } from '../../platform/state/useNotifier';
import { isJsonObject } from '../../wire/values';
import { arrivalLine } from './arrivalLine';

/** The cancel choice of the trip panel; it outlives the sheet, so a reason stays chosen between openings. */
export class CancelChoice extends ChangeNotifier {
  /**
   * A position in the reasons list, not its text. The first reason is 0, so "nothing chosen" has
   * to be tested against null and not by truthiness.
   */
  selectedReason: number | null = null;
  /**
   * True while cancelTrip waits for the backend; it turns off "Yes, cancel" but not "Don't
   * Cancel".
   */
  busy = false;

  /**
   * Changes only the members in the patch, so raising busy leaves the chosen reason alone. Writing
   * the fields directly would skip the notification, and an open sheet would not redraw.
   */
  update(patch: Partial<Pick<CancelChoice, 'selectedReason' | 'busy'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

/** The texts of the backend's reasons; a ride without a list has none. */
export function reasonTexts(ride: Datum | undefined): string[] | null {
  const reasons = ride?.reasons;
  // An empty list counts as no list. The sheet would otherwise wait for a choice that the rider
  // has no way to make.
  if (!reasons || reasons.length === 0) return null;
  // An entry without a text becomes '' instead of being dropped, so positions still match the
  // backend's list: [{ reason: 'Late' }, 5] gives ['Late', ''].
  return reasons.map((r) => (isJsonObject(r) && typeof r.reason === 'string' ? r.reason : ''));
}

/** The phases in which the trip panel offers "Cancel ride". */
export const CANCELLABLE_PHASES: readonly TripPhase[] = ['accepted', 'arrived'];

export interface CancelSheetProps {
  choice: CancelChoice;
  onDontCancel: () => void;
  onCancel: () => void;
  /** Closes this sheet; the sheet calls it itself once the ride can no longer be cancelled. */
  close: () => void;
}

/**
 * The cancel sheet follows the ride as it is now, not as it was when the sheet opened: the driver
 * may arrive (charges apply) or start the trip (no cancelling) while it is open.
 */
export function CancelSheet({ choice, onDontCancel, onCancel, close }: CancelSheetProps) {
  const { selectedReason, busy } = useNotifier(choice);
  const rideFlow = useWatch(RideFlowAdp);
  const { etaMinutes } = useWatch(CoordinatesAdp);
  const status = rideFlow.segment;
  const reasons = reasonTexts(rideFlow.rideStatus?.data[0]);
  const cancellable = CANCELLABLE_PHASES.includes(status);
  useEffect(() => {
    if (!cancellable) close();
  }, [cancellable, close]);
  const arrived = status === 'arrived';
  // Without reasons to pick from, the ride can still be cancelled.
  const enabled = !busy && (reasons === null || selectedReason !== null);
  return (
    <View style={styles.sheet} testID="cancel-sheet">
      <Text style={styles.title}>{arrived ? 'Your cab has arrived. Are you sure?' : arrivalLine(etaMinutes)}</Text>
      <Text style={styles.subtitle}>
        {arrived ? 'Cancellation charges will be applicable' : 'Are you sure you want to cancel?'}
      </Text>
      <View accessibilityRole="radiogroup">
        {(reasons ?? []).map((reason, i) => {
          const selected = selectedReason === i;
          return (
            <Pressable
              key={i}
              style={styles.reason}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={reason}
              onPress={() => choice.update({ selectedReason: i })}
            >
              <View style={[styles.radio, selected && styles.radioOn]}>
                {selected && <View style={styles.radioDot} />}
              </View>
              <Text style={styles.reasonText}>{reason}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.dontCancel]} accessibilityRole="button" onPress={onDontCancel}>
          <Text style={styles.buttonText}>Don&apos;t Cancel</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.yes, !enabled && styles.yesDisabled]}
          accessibilityRole="button"
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={onCancel}
        >
          <Text style={styles.buttonText}>Yes, cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A missing booking id shows as "-". cancelTrip opens this sheet as not dismissible, so "Go back"
 * is the way out of it.
 */
export function BookingCancelledSheet({ bookingId, onGoBack }: { bookingId: string | null; onGoBack: () => void }) {
  return (
    <View style={[styles.sheet, styles.centred]} testID="booking-cancelled-sheet">
      <SvgIcon path="assets/svg/tick_icon.svg" width={64} />
      <Text style={[styles.title, styles.done]}>Booking Cancelled</Text>
      <Text style={styles.doneText}>
        {`Your Booking with the booking id ${bookingId ?? '-'} has been cancelled sucessfully.`}
      </Text>
      <Pressable style={[styles.yes, styles.goBack]} accessibilityRole="button" onPress={onGoBack}>
        <Text style={styles.buttonText}>Go back</Text>
      </Pressable>
    </View>
  );
}

export interface CancelTripDeps {
  platform: Pick<PlatformBundle, 'dialogs' | 'preferences' | 'snackBar'>;
  rideFlow: RideFlowAdp;
  accessToken: string;
  choice: CancelChoice;
  /** Closes the open cancel sheet. */
  closeSheet: () => void;
}

/** Whether the ride is no longer among the rider's open rides, by a fresh status read. */
async function rideIsGone(rideFlow: RideFlowAdp, rideId: number | null | undefined, token: string): Promise<boolean> {
  // Only the first open ride is compared. For ride 7, an empty list, a first ride with id 8, or
  // ride 7 marked CANCELLED all mean gone; ride 7 with another status means it goes on. A failed
  // read throws and ends in cancelTrip's catch.
  const open = (await rideFlow.checkRideStatus(token)).data[0];
  return !open || open.id !== rideId || open.status === 'CANCELLED';
}

/** "Yes, cancel": the backend's cancellation, then the trip ends and the booking's confirmation shows. */
export async function cancelTrip({ platform, rideFlow, accessToken, choice, closeSheet }: CancelTripDeps) {
  const ride = rideFlow.rideStatus?.data[0];
  choice.update({ busy: true });
  let cancelled: boolean;
  try {
    const reply = await VekoMethods.cancelRide(ride?.id, accessToken);
    // 0 is the backend's validation answer: it may mean the ride has already gone, or that it can
    // no longer be cancelled. Only the ride's status tells which.
    cancelled = reply === 1 || (reply === 0 && (await rideIsGone(rideFlow, ride?.id, accessToken)));
    if (!cancelled) {
      choice.update({ busy: false });
      if (reply === 0) closeSheet();
      showMessage(reply === 0 ? 'This ride can no longer be cancelled.' : 'Try Again', platform);
      return;
    }
  } catch (e) {
    console.debug('Ride cancellation failed', e);
    // The ride may well go on, so the trip stays on screen.
    choice.update({ busy: false });
    showMessage('Try Again', platform);
    closeSheet();
    return;
  }
  platform.preferences.remove(INFOCUS_SEG).catch((e: unknown) => console.debug('Preference removal failed', e));
  closeSheet();
  rideFlow.stopUserTracking();
  rideFlow.setSegement('init');
  rideFlow.resetRideFlowAdp();
  choice.update({ busy: false });
  void platform.dialogs.showModalBottomSheet(
    (close) => <BookingCancelledSheet bookingId={ride?.bookingId ?? null} onGoBack={() => close()} />,
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: '#000000', fontFamily: appTheme.fontFamily },
  subtitle: { marginTop: 6, marginBottom: 10, fontSize: 14, color: '#626A8E', fontFamily: appTheme.fontFamily },
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: appTheme.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: appTheme.primary },
  reasonText: { marginLeft: 12, fontSize: 15, color: '#000000', fontFamily: appTheme.fontFamily },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 12 },
  button: { flex: 1, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  dontCancel: { backgroundColor: appTheme.greyText },
  yes: {
    backgroundColor: appTheme.primary,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  yesDisabled: { backgroundColor: `${appTheme.primary}80`, elevation: 0, shadowOpacity: 0 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', fontFamily: appTheme.fontFamily },
  done: { marginTop: 12 },
  doneText: { marginTop: 8, textAlign: 'center', fontSize: 14, color: '#626A8E', fontFamily: appTheme.fontFamily },
  goBack: {
    alignSelf: 'stretch',
    marginTop: 20,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
