import React, { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { FavouritesAdp } from '../../adp/FavouritesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { UserAdp } from '../../adp/UserAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { useBackAction } from '../../platform/back/useBackAction';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead, useWatch } from '../../platform/state/Holders';
import { useNotifier } from '../../platform/state/useNotifier';
import { useOwned } from '../../platform/state/useOwned';
import { PayBottomSheet } from '../trip_section/PayBottomSheet';
import { RideAccepted } from '../trip_section/RideAccepted';
import { BookingPanel } from './BookingPanel';
import { openDashboardDrawer } from './DashboardDrawer';
import { RoundIconButton } from './DashboardIcons';
import { DashboardMap } from './DashboardMap';
import { DashboardState } from './DashboardState';
import { HomePanel } from './HomePanel';
import { RidePanel } from './RidePanel';
import { SearchingPanel } from './SearchingPanel';

interface LayerProps {
  state: DashboardState;
  bodyHeight: number;
  screenHeight: number;
}

/** The round menu button of the idle screen. */
function MenuLayer({ state }: { state: DashboardState }) {
  const rideFlow = useWatch(RideFlowAdp);
  if (rideFlow.segment !== 'init') return null;
  return (
    <View style={styles.menu}>
      <RoundIconButton icon="menu" label="Open menu" onPress={() => openDashboardDrawer(state.platform)} />
    </View>
  );
}

/** The panel of the trip phase; the only place that maps phases to panels. */
function PanelLayer({ state, bodyHeight, screenHeight }: LayerProps) {
  useWatch(FavouritesAdp);
  const rideFlow = useWatch(RideFlowAdp);
  useWatch(CoordinatesAdp);
  useWatch(VekoAdp);
  // A reset of the booking (a cancel, a trip reset) changes the panel at once.
  useNotifier(state.booking);
  // So does the map's start: a map made after the first draw (phones) fits the restored trip then.
  useNotifier(state.map);
  const phase = rideFlow.segment;

  // After every redraw: the camera follows the trip, and "cancelled" gives way to the home panel.
  useEffect(() => {
    state.map.followTrip();
    if (rideFlow.segment === 'cancelled') rideFlow.setSegement('init');
  });

  let panel: React.ReactNode;
  switch (phase) {
    case 'init':
      panel = <HomePanel state={state} bodyHeight={bodyHeight} />;
      break;
    case 'searching':
      panel = <BookingPanel state={state} bodyHeight={bodyHeight} screenHeight={screenHeight} />;
      break;
    case 'accepted':
    case 'arrived':
    case 'started':
      panel = (
        <RidePanel state={state} phase={phase}>
          <RideAccepted status={phase} value={rideFlow.rideStatus} />
        </RidePanel>
      );
      break;
    case 'topay':
    case 'completed':
      panel = (
        <RidePanel state={state} phase={phase}>
          <PayBottomSheet value={rideFlow.rideStatus} requestId={state.booking.payRequestId()} />
        </RidePanel>
      );
      break;
    case 'cancelled':
      panel = null;
      break;
    default:
      panel = (
        <RidePanel state={state} phase={phase}>
          <SearchingPanel state={state} />
        </RidePanel>
      );
  }
  return (
    <View style={styles.panelLayer} pointerEvents="box-none">
      {panel}
    </View>
  );
}

/** The main screen after sign-in: the map, and over it the panel of the trip phase. */
export function Dashboard(_props: { flag: boolean | null }) {
  const platform = usePlatform();
  const rideFlow = useRead(RideFlowAdp);
  const coordinates = useRead(CoordinatesAdp);
  const veko = useRead(VekoAdp);
  const mapPin = useRead(MapPinProviderAdp);
  const user = useRead(UserAdp);
  const favourites = useRead(FavouritesAdp);
  const state = useOwned(
    () => new DashboardState(platform, { rideFlow, coordinates, veko, mapPin, user, favourites }),
    (s) => s.initState(),
    (s) => s.dispose(),
  );
  useBackAction(async () => !(await state.onBack()));

  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  // The body keeps clear of the top inset only; the panels reach the bottom edge.
  const bodyHeight = screenHeight - insets.top;
  return (
    <View style={styles.screen} testID="dashboard">
      <View style={[styles.body, { marginTop: insets.top, marginLeft: insets.left, marginRight: insets.right }]}>
        <DashboardMap state={state} bodyHeight={bodyHeight} />
        <MenuLayer state={state} />
        <PanelLayer state={state} bodyHeight={bodyHeight} screenHeight={screenHeight} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, overflow: 'hidden' },
  menu: { position: 'absolute', left: 20, top: 20 },
  panelLayer: { ...StyleSheet.absoluteFill },
});
