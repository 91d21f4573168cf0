import type { DeviceLocation, LatLng } from '../types';

/** A device whose position a test moves; the watchers hear each move. */
class FakeDeviceLocation implements DeviceLocation {
  private readonly listeners = new Set<(position: LatLng) => void>();
  private current: LatLng | undefined;

  watch(listener: (position: LatLng) => void) {
    this.listeners.add(listener);
    if (this.current) listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The device reports being at `position`. */
  moveTo(position: LatLng) {
    this.current = position;
    for (const listener of [...this.listeners]) listener(position);
  }

  get watchers() {
    return this.listeners.size;
  }

  reset() {
    this.current = undefined;
  }
}

export const deviceLocation = new FakeDeviceLocation();
