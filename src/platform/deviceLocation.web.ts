// The browser asks for the location itself, through its own geolocation and permission prompt.
import type { DeviceLocation } from './types';

export const deviceLocation = {
  watch(listener) {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return () => undefined;
    const id = geolocation.watchPosition(
      ({ coords }) => listener({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => console.log('The device location could not be followed', error.message),
      { enableHighAccuracy: false, maximumAge: 10_000 },
    );
    return () => geolocation.clearWatch(id);
  },
} satisfies DeviceLocation;
