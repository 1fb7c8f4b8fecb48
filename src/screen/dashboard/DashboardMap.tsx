/*
 * Draws the dashboard's map from the shared trip holders and keeps a database subscription open
 * while a driver is being tracked. The trip phase decides the markers, the first camera target and
 * whether that subscription exists. Driver positions go from the database to the map state, which
 * calls back to make this component alone draw again; the markers are then read afresh from the
 * coordinates holder.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp, type TripPhase } from '../../adp/RideFlowAdp';
import type { CameraPosition, MapMarker } from '../../platform/map/model';
import { usePlatform } from '../../platform/PlatformContext';
import { useWatch } from '../../platform/state/Holders';
import { useNotifier } from '../../platform/state/useNotifier';
import { useLastingEffect } from '../../platform/state/useOwned';
import { intText } from '../../wire/values';
import type { DashboardState } from './DashboardState';
import { DEFAULT_CAMERA_TARGET, INIT_CAMERA_TARGET, TRACKING_PHASES } from './MapState';

/**
 * Builds an error handler labelled with what failed. Errors end in the debug console, so neither a
 * broken position stream nor a failed map start interrupts the screen.
 */
const log = (what: string) => (e: unknown) => console.debug(what, e);

/** The markers of a phase: nearby drivers on the idle screen, else the trip's places and the driver. */
export function markersOfPhase(phase: TripPhase, coordinates: CoordinatesAdp, mapPin: MapPinProviderAdp): MapMarker[] {
  const {
    originMarker: origin,
    waypointMarker: stop,
    destinationMarker: destination,
    driverMarker: driver,
  } = coordinates;
  let chosen: (MapMarker | null)[];
  switch (phase) {
    case 'init':
      // A copy, so the map never holds the holder's own array.
      return [...mapPin.markers];
    case 'accepted':
      chosen = [origin, driver];
      break;
    case 'arrived':
      chosen = [driver, origin];
      break;
    case 'started':
      chosen = [origin, stop, destination, driver];
      break;
    default:
      // Every other phase, such as "searching" or "completed", shows the trip without the driver,
      // even if a driver marker is still set.
      chosen = [origin, stop, destination];
  }
  // Places that are not set are left out. A "started" trip without a stop gives origin,
  // destination and driver: three markers from four slots.
  return chosen.filter((m): m is MapMarker => m !== null);
}

/** The dashboard's map: camera, markers and route of the phase, and the driver while one is assigned. */
export function DashboardMap({ state, bodyHeight }: { state: DashboardState; bodyHeight: number }) {
  const { map, database } = usePlatform();
  const mapPin = useWatch(MapPinProviderAdp);
  const rideFlow = useWatch(RideFlowAdp);
  const coordinates = useWatch(CoordinatesAdp);
  const mapState = useNotifier(state.map);
  // The booking's redraws draw or clear the trip's line.
  useNotifier(state.booking);
  // Only the map draws again when the driver moves.
  const [, setDriverMoves] = useState(0);
  const phase = rideFlow.segment;
  // The initializer runs once, so the phase of the first draw picks the target and later phase
  // changes leave it alone.
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: phase === 'init' ? INIT_CAMERA_TARGET : DEFAULT_CAMERA_TARGET,
    zoom: 14,
    bearing: 0,
    tilt: 0,
  }));

  // Untracked phases all become null, so moving between two of them does not change the effect's
  // dependencies.
  const trackedPhase = TRACKING_PHASES.includes(phase) ? phase : null;
  // Null when there is no ride status, its data is empty or no provider is named; the subscription
  // then waits for a later draw that has an id.
  const driverId = trackedPhase === null ? null : (rideFlow.rideStatus?.data[0]?.providerId ?? null);
  useLastingEffect(() => {
    if (trackedPhase === null || driverId === null) return undefined;
    // The value returned by the subscription is handed on as the effect's cleanup. The counter is
    // raised through an updater function, so the callback needs no current count and can outlive
    // many draws.
    return database.onValue(
      [`loc_p_${intText(driverId)}`],
      (value) => mapState.onDriverPosition(value, () => setDriverMoves((n) => n + 1)),
      log('Driver position stream ended'),
    );
  }, [database, mapState, trackedPhase, driverId]);

  // With a body of 800, the map is 640 high and its bottom padding is 120, which leaves the upper
  // 520 as the area the camera centres on.
  return (
    <map.MapView
      testID="dashboard-map"
      style={[styles.map, { height: 0.8 * bodyHeight }]}
      initialCamera={initialCamera}
      markers={markersOfPhase(phase, coordinates, mapPin)}
      polylines={mapState.loadPolyline(rideFlow, coordinates)}
      padding={{ top: 0, right: 0, bottom: 0.15 * bodyHeight, left: 0 }}
      myLocationEnabled={mapState.myLocationEnabled}
      myLocationButtonEnabled={false}
      zoomControlsEnabled={false}
      onMapCreated={(controller) => void mapState.onMapCreated(controller).catch(log('Map start failed'))}
    />
  );
}

const styles = StyleSheet.create({ map: { position: 'absolute', top: 0, left: 0, right: 0 } });
