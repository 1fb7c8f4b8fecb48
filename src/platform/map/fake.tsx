import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import type { MapPort, MapViewProps } from './types';
import type { CameraUpdate, LatLng, MapController, MapMarker, MapPolyline } from './model';

export type FakeMapCall =
  | { method: 'animateCamera'; update: CameraUpdate }
  | { method: 'setMapStyle'; style: string | null }
  | { method: 'dispose' };

/** One mounted fake map: its props as last drawn and what was asked of its controller. */
export class FakeMapInstance {
  readonly renders: MapViewProps[] = [];
  readonly calls: FakeMapCall[] = [];
  mounted = true;
  created = false;
  disposed = false;

  readonly controller: MapController = {
    animateCamera: async (update) => {
      this.calls.push({ method: 'animateCamera', update });
    },
    setMapStyle: async (style) => {
      this.calls.push({ method: 'setMapStyle', style });
    },
    dispose: () => {
      this.disposed = true;
      this.calls.push({ method: 'dispose' });
    },
  };

  constructor(public props: MapViewProps) {}

  get markers(): readonly MapMarker[] {
    return this.props.markers ?? [];
  }

  get polylines(): readonly MapPolyline[] {
    return this.props.polylines ?? [];
  }

  get cameraMoves(): CameraUpdate[] {
    return this.calls.flatMap((c) => (c.method === 'animateCamera' ? [c.update] : []));
  }

  marker(id: string): MapMarker | undefined {
    return this.markers.find((m) => m.id === id);
  }

  /** Hands the controller to `onMapCreated`, once; done at mount unless the port's `autoCreate` is off. */
  create(): void {
    if (this.created) return;
    this.created = true;
    this.props.onMapCreated?.(this.controller);
  }

  /** A tap on the map itself. */
  tap(position: LatLng): void {
    this.props.onTap?.(position);
  }
}

/** The map port of screen tests: records every fake map that mounts. */
export class FakeMapPort implements MapPort {
  readonly instances: FakeMapInstance[] = [];
  /** When false, a test calls `create()` itself to decide when the map becomes ready. */
  autoCreate = true;
  readonly MapView: ComponentType<MapViewProps>;

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the component below belongs to this port
    const port = this;
    this.MapView = function FakeMapView(props: MapViewProps) {
      // Strict mode makes the instance twice and keeps one, and runs each effect twice at mount: only
      // a mounted instance is recorded, and each drawing once.
      const [instance] = useState(() => new FakeMapInstance(props));
      useEffect(() => {
        instance.props = props;
        if (instance.renders[instance.renders.length - 1] !== props) instance.renders.push(props);
      });
      useEffect(() => {
        instance.mounted = true;
        if (!port.instances.includes(instance)) port.instances.push(instance);
        if (port.autoCreate) instance.create();
        return () => {
          instance.mounted = false;
        };
      }, [instance]);
      return <View testID={props.testID ?? 'map'} style={props.style} />;
    };
  }

  /** The map mounted last that is still mounted. */
  get current(): FakeMapInstance {
    const live = this.instances.filter((i) => i.mounted);
    const last = live[live.length - 1];
    if (!last) throw new Error('No fake map is mounted');
    return last;
  }
}
