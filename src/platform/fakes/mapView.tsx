import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CameraMove, MapViewComponent, MapViewHandle, MapViewProps } from '../types';

/** Records what the screen handed to the map and every camera move, and draws the markers as texts. */
class FakeMap {
  lastProps: MapViewProps | undefined;
  readonly cameraMoves: CameraMove[] = [];
  readyCount = 0;
  /** Times the map was drawn. */
  renderCount = 0;
  /** Off: the map never reports ready, as before its first frame. */
  reportReady = true;

  readonly handle: MapViewHandle = {
    animateCamera: (camera) => {
      this.cameraMoves.push(camera);
    },
  };

  get markers() {
    return this.lastProps?.markers ?? [];
  }

  get polylines() {
    return this.lastProps?.polylines ?? [];
  }

  reset() {
    this.lastProps = undefined;
    this.cameraMoves.length = 0;
    this.readyCount = 0;
    this.renderCount = 0;
    this.reportReady = true;
  }
}

export const fakeMap = new FakeMap();

export const TraceMapView = function TraceMapView(props: MapViewProps) {
  fakeMap.lastProps = props;
  fakeMap.renderCount++;
  const { onMapReady } = props;
  useEffect(() => {
    if (!fakeMap.reportReady) return;
    fakeMap.readyCount++;
    onMapReady(fakeMap.handle);
  }, [onMapReady]);
  return (
    <Pressable testID={props.testID} onPress={props.onPress} accessibilityLabel="map">
      <View>
        {props.markers.map((marker) => (
          <Text key={marker.id} testID={`marker-${marker.id}`} accessibilityLabel={marker.accessibilityLabel}>
            {marker.infoWindow.title}
          </Text>
        ))}
      </View>
    </Pressable>
  );
} satisfies MapViewComponent;
