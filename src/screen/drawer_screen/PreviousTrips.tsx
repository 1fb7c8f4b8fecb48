/*
 * Shows the rider's trip history as two side-by-side pages in a horizontally paging scroll view,
 * with a tab bar whose highlight follows one index. A tap sets that index and scrolls the pager; a
 * finished swipe sets it from the scroll offset. The first page sends its request when it mounts,
 * learns from the answer just whether it worked, and then reads the trips from the shared VekoAdp.
 * Tapping a trip clears the detail held there and opens the details route with the trip's id.
 */
import React, { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { appTheme } from '../../appTheme';
import type { PastTripListModel } from '../../models/PastTripListModel';
import { TimelineDot, TimelineRow } from '../../platform/controls/TimelineRow';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead } from '../../platform/state/Holders';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { AccountPage, CentredText, Divider, accountText } from './AccountPage';
import { LoadingRows } from './LoadingRows';
import { useScreenSize } from '../../platform/ui/screenSize';
import { useLastingEffect } from '../../platform/state/useOwned';

/**
 * Takes the place of the loading rows both when the request answers false and when it throws.
 */
export const TRIPS_NOT_LOADED = 'Your trips could not be loaded';

/**
 * The badge's background in the styles below is this same colour at a tenth of its strength: D8,
 * 39 and 4C are 216, 57 and 76. Change the two together.
 */
const CANCELLED_RED = '#D8394C';

/** One past trip; a tap opens its details. */
export function TripListItem({ trip }: { trip: PastTripListModel }) {
  const { navigator } = usePlatform();
  const veko = useRead(VekoAdp);
  const open = () => {
    // The details page shows its own loading state until its fetch lands.
    veko.tripDetail = null;
    // Comes after the clearing: pushed first, the page could build while the holder still has the
    // trip opened before. Just the id travels with the route.
    void navigator.pushNamed('/tripdetails', { requestID: trip.id });
  };
  // The cancelled badge compares in lower case, so "CANCELLED" and "Cancelled" both show it, while
  // the text printed is the status as it came.
  return (
    <Pressable onPress={open} style={styles.item} accessibilityRole="button" testID={`trip-${trip.id}`}>
      <View style={styles.upper}>
        <View style={styles.picture}>
          <CachedNetworkImage uri={trip.serviceType.image} style={styles.pictureImage} error={null} />
        </View>
        <View style={styles.upperText}>
          <View style={styles.line}>
            <Text style={[styles.bookingId, styles.grow]}>{trip.bookingId}</Text>
            <Text style={styles.amount}>{`₹ ${trip.payment.payable}`}</Text>
          </View>
          <View style={styles.line}>
            <Text style={[styles.createdAt, styles.grow]}>{trip.createdAt}</Text>
            {trip.status.toLowerCase() === 'cancelled' && (
              <View style={styles.badge} testID="cancelled-badge">
                <Text style={styles.badgeText}>{trip.status}</Text>
              </View>
            )}
          </View>
        </View>
      </View>
      <View style={styles.lower}>
        <Text style={styles.serviceName}>{trip.serviceType.name}</Text>
        <TimelineRow isFirst indicator={<TimelineDot color="#5AB252" size={8} />} lineColor="#E8EBF4">
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {trip.sAddress}
          </Text>
        </TimelineRow>
        <TimelineRow isLast indicator={<TimelineDot color="#D33275" size={8} />} lineColor="#E8EBF4">
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {trip.dAddress}
          </Text>
        </TimelineRow>
      </View>
    </Pressable>
  );
}

/** The "ALL" tab: the past trips, fetched afresh each time the tab is made. */
export function AllTripsList() {
  const veko = useRead(VekoAdp);
  const mapPin = useRead(MapPinProviderAdp);
  // Read once and kept, so a token that changes later does not run the effect below again.
  const [accessToken] = useState(() => mapPin.accessToken);
  // A failure leaves this true and sets "failed" beside it; it turns false only for a list that
  // was taken.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // Once per page: strict mode's trial unmount sends no second request.
  useLastingEffect(() => {
    // Belongs to one run of the effect. Once the cleanup has closed it, a late answer changes no
    // state.
    let open = true;
    // The answer is a flag, not the trips. Turning "loading" off causes the render that reads
    // veko.pastTrips.
    veko.getPastTripList(accessToken).then(
      (ok) => {
        if (!open) return;
        if (ok) setLoading(false);
        else setFailed(true);
      },
      (e: unknown) => {
        console.debug('Trip history fetch failed', e);
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [veko, accessToken]);

  // "failed" counts only while "loading" is true, so the order of these branches matters: error or
  // placeholders first, then the empty list, then the rows. The index in the key keeps keys
  // distinct even if two trips share an id, and three trips get two dividers, none above the
  // first.
  let body: React.ReactNode;
  if (loading) body = failed ? <CentredText text={TRIPS_NOT_LOADED} /> : <LoadingRows />;
  else if (veko.pastTrips.length === 0) body = <CentredText text="No Past Trips" />;
  else
    body = (
      <ScrollView>
        {veko.pastTrips.map((trip, i) => (
          <React.Fragment key={`${trip.id}-${i}`}>
            {i > 0 && <Divider />}
            <TripListItem trip={trip} />
          </React.Fragment>
        ))}
      </ScrollView>
    );
  return <View style={styles.tab}>{body}</View>;
}

/**
 * A fixed message; it sends no request and reads no holder.
 */
export function ScheduledTripList() {
  return (
    <View style={styles.tab}>
      <CentredText text="No Scheduled Trip" />
    </View>
  );
}

/**
 * The order must match that of the pages in the pager, because a label's position is also its page
 * number.
 */
const tabs = ['ALL', 'SCHEDULED'] as const;

/** The rider's trips in two tabs, switched by a tap on the tab or a swipe of the body. */
export function PreviousTrips(_props: Record<string, never>) {
  const { width } = useScreenSize();
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);

  // Moves the highlight at once instead of waiting for the scroll to end. With a width of 360, tab
  // 1 scrolls to x = 360.
  const select = (i: number) => {
    setIndex(i);
    pager.current?.scrollTo({ x: i * width, animated: true });
  };
  // Rounding absorbs an offset that stops just short of a page: 359.6 / 360 gives 1. The floor of
  // 1 under the width avoids 0 / 0, which would make the index NaN.
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setIndex(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)));
  };

  const tabBar = (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map((label, i) => (
        <Pressable
          key={label}
          onPress={() => select(i)}
          style={styles.tabButton}
          accessibilityRole="tab"
          aria-selected={i === index}
        >
          <Text style={[styles.tabLabel, { color: i === index ? appTheme.primary : appTheme.greyText }]}>{label}</Text>
          <View style={[styles.indicator, i === index && { backgroundColor: appTheme.primary }]} />
        </Pressable>
      ))}
    </View>
  );

  // A plain ScrollView mounts both pages together, so switching tabs neither unmounts the trip
  // list nor fetches it again. Each page takes the screen width explicitly, the same width that
  // "select" and "onSwiped" calculate with.
  return (
    <AccountPage title="Your Trips" below={tabBar}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwiped}
        style={styles.grow}
      >
        <View style={{ width }}>
          <AllTripsList />
        </View>
        <View style={{ width }}>
          <ScheduledTripList />
        </View>
      </ScrollView>
    </AccountPage>
  );
}

/**
 * The left margin of "lower", 62, is the picture's 50 plus the 12 beside it, which lines the
 * addresses up with the booking id. Change the three together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  tab: { flex: 1, backgroundColor: '#FFFFFF' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  tabButton: { flex: 1, alignItems: 'center', paddingTop: 14 },
  tabLabel: { fontFamily: appTheme.fontFamily, fontSize: 14, fontWeight: '600', paddingBottom: 12 },
  indicator: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  upper: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  pictureImage: { width: 50, height: 50 },
  upperText: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  bookingId: { ...accountText, fontSize: 15 },
  amount: { ...accountText, fontSize: 15, fontWeight: 'bold' },
  createdAt: { ...accountText, fontSize: 12, color: appTheme.greyText, marginTop: 4 },
  badge: { backgroundColor: 'rgba(216,57,76,0.1)', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontFamily: appTheme.fontFamily, color: CANCELLED_RED, fontSize: 11, fontWeight: 'bold' },
  lower: { marginLeft: 62, marginTop: 8 },
  serviceName: { ...accountText, fontSize: 12, color: appTheme.greyText, marginBottom: 4 },
  address: { ...accountText, fontSize: 13 },
});
