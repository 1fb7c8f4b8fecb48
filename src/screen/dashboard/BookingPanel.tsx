/*
 * Lays out the booking phase as two nested sliding panels. The outer one is fixed and holds the
 * payment line and the book button; its body carries the route card, which contains the inner fare
 * panel. What is shown is read from the dashboard's holders, while presses go to the booking
 * state, which edits the route, retries the fares or sends the request.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../appTheme';
import { SlidingUpPanel } from '../../external/SlidingUpPanel';
import { AutoSizeText } from '../../platform/controls/AutoSizeText';
import { SvgIcon } from '../../platform/assets/SvgIcon';
import { page } from '../../platform/navigation/types';
import { usePlatform } from '../../platform/PlatformContext';
import { useNotifier } from '../../platform/state/useNotifier';
import { scrollingList2 } from '../../widgets/scrollingList2';
import { HelpScreen } from '../drawer_screen/HelpScreen';
import { BackAndLocationRow } from './BackAndLocationRow';
import { CURRENT_LOCATION, type DashboardState } from './DashboardState';
import { DESTINATION_DOT, PICKUP_DOT, PlaceLine, StopTag } from './PlaceLine';
import { useScreenSize } from '../../platform/ui/screenSize';

const BOOK_PANEL_HEIGHT = 104;
/**
 * On a page 200 wide the row has 200 - 2 * 20 = 160, so the minimum drops to 160. From a width of
 * 210 up, 170 applies.
 */
const BOOK_MIN_WIDTH = 170;
const BOOK_SIDE = 20;
const NO_SHADOW = [{ color: '#FFFFFF', offsetX: 0, offsetY: 0, blurRadius: 0 }];

const log = (what: string) => (e: unknown) => console.debug(what, e);

/** The fare panel's collapsed height: more room for a surge line, and for more vehicle classes. */
export function fareMinHeight(bodyHeight: number, classes: number, surgeValue: string | null | undefined): number {
  // With a body of 700, two classes at "1X" give 700 * 0.245 + 160 = 331.5, and three classes with
  // another surge value give 700 * 0.285 + 200 = 399.5. An empty list also takes 2.5, and a
  // missing surge value takes the larger share.
  const k = classes === 1 ? 1 : classes === 2 ? 2 : 2.5;
  return bodyHeight * (surgeValue === '1X' ? 0.245 : 0.285) + 80 * k;
}

/** Phase "searching": the route card with its links, the fare list, and "Book Ride". */
export function BookingPanel({
  state,
  bodyHeight,
  screenHeight,
}: {
  /**
   * The body height sizes the column and the collapsed fare panel; the screen height limits the
   * opened fare panel and decides its bottom margin.
   */
  state: DashboardState;
  bodyHeight: number;
  screenHeight: number;
}) {
  const { navigator } = usePlatform();
  const booking = useNotifier(state.booking);
  // Never wider than the row: on a narrow page the button takes a line of its own.
  const bookMinWidth = Math.min(BOOK_MIN_WIDTH, useScreenSize().width - 2 * BOOK_SIDE);
  const { coordinates, veko, user } = state.holders;
  const n = veko.estimates.length;
  const detail = user.userDetail;
  // The notice needs the flag to be exactly 1 and a penalty of at least 1, so 0.5 shows nothing.
  // The null check in this constant is also what lets the notice read `detail` below.
  const charged = detail !== null && detail.hasCancellationCharge === 1 && detail.cancellationPenalty >= 1;
  const hasStop = coordinates.waypoint !== null;
  // Builds a press handler for one link of the route card. The edit can reject, for instance when
  // the trip changes while its markers are being built, so the rejection is logged here.
  const edit = (way: boolean, start: boolean) => () =>
    void booking.editRoute({ way, start }).catch(log('Route edit failed'));

  const bookPanel = (
    <View style={styles.bookPanel}>
      <View style={styles.bookRow}>
        <SvgIcon path="assets/svg/cash_icon.svg" width={28} />
        <Text style={styles.cash}>Cash</Text>
        <Pressable
          onPress={() => booking.onBookRide()}
          accessibilityRole="button"
          style={[styles.bookButton, { minWidth: bookMinWidth }]}
        >
          <AutoSizeText style={styles.bookText} minFontSize={12} testID="book-text">
            {veko.selectedServiceName === null ? 'Book Ride' : `Book ${veko.selectedServiceName}`}
          </AutoSizeText>
        </Pressable>
      </View>
      {charged && (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            {`You have a previous cancellation charge of ₹${detail.cancellationPenalty}.`}
          </Text>
          <Pressable
            onPress={() => void navigator.push(page(HelpScreen, {}, { transition: 'right' }))}
            accessibilityRole="button"
          >
            <Text style={styles.link}>Not sure why?</Text>
          </Pressable>
        </View>
      )}
    </View>
  );

  // "box-none" lets touches on the empty part of the column through to what lies beneath. The
  // whole destination row is pressable, whereas for the pickup only its "Edit" text is. The fare
  // panel stays fixed for one or two classes and can be dragged for any other count, an empty list
  // included.
  const body = (
    <View style={[styles.column, { height: bodyHeight }]} pointerEvents="box-none">
      <BackAndLocationRow state={state} phase="searching" />
      <View style={styles.card}>
        <View style={styles.places}>
          <PlaceLine
            testID="pickup-row"
            dot={PICKUP_DOT}
            address={coordinates.origin?.address ?? CURRENT_LOCATION}
            end={
              <Pressable onPress={edit(hasStop, true)} accessibilityRole="button" accessibilityLabel="Edit pickup">
                <Text style={styles.edit}>Edit</Text>
              </Pressable>
            }
          />
          <Pressable onPress={edit(hasStop, false)} accessibilityLabel="Edit destination">
            <PlaceLine
              testID="destination-row"
              dot={DESTINATION_DOT}
              tag={hasStop ? <StopTag onPress={edit(true, false)} /> : undefined}
              address={coordinates.destination?.address ?? ''}
              end={<Text style={styles.edit}>Edit</Text>}
            />
          </Pressable>
        </View>
        <View style={styles.gap} />
        <SlidingUpPanel
          testID="fare-panel"
          panel={scrollingList2(() => void booking.retryFares().catch(log('Route or fares failed again')))}
          controller={booking.farePanelController}
          borderRadius={{ topLeft: 11, topRight: 11 }}
          maxHeight={screenHeight}
          minHeight={fareMinHeight(bodyHeight, n, veko.selectedEstimate?.surgeValue)}
          isDraggable={!(n === 1 || n === 2)}
          margin={screenHeight < 690 ? { bottom: 30 } : undefined}
        />
      </View>
    </View>
  );

  // Equal minimum and maximum heights, with dragging off, keep this panel at 104.
  return (
    <SlidingUpPanel
      testID="booking-panel"
      panel={bookPanel}
      body={body}
      minHeight={BOOK_PANEL_HEIGHT}
      maxHeight={BOOK_PANEL_HEIGHT}
      isDraggable={false}
      boxShadow={NO_SHADOW}
    />
  );
}

/**
 * The automatic left margin pushes the book button to the right end of its line, also when it has
 * wrapped below the cash label.
 */
const styles = StyleSheet.create({
  bookPanel: { paddingHorizontal: BOOK_SIDE, paddingTop: 12 },
  bookRow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, alignItems: 'center' },
  cash: { marginLeft: 10, fontSize: 15, fontWeight: '600', color: '#1F1F2E', fontFamily: appTheme.fontFamily },
  bookButton: {
    marginLeft: 'auto',
    height: 46,
    maxWidth: '65%',
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF', fontFamily: appTheme.fontFamily },
  notice: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 },
  noticeText: { fontSize: 12, color: '#626A8E', fontFamily: appTheme.fontFamily },
  link: { marginLeft: 4, fontSize: 12, fontWeight: '700', color: appTheme.primary, fontFamily: appTheme.fontFamily },
  column: { justifyContent: 'flex-end' },
  card: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 10 },
  places: { paddingHorizontal: 20 },
  edit: { marginLeft: 10, fontSize: 13, fontWeight: '700', color: appTheme.primary, fontFamily: appTheme.fontFamily },
  gap: { height: 5 },
});
