import { requestForegroundPermissionsAsync } from 'expo-location';

import type { LocationPermission } from './types';

// Neither platform's Google map asks for the permission itself (react-native-maps holds no location request
// on iOS), so the app asks before it turns the device's own location on.
export const locationPermission = {
  async requestWhileInUse() {
    const answer = await requestForegroundPermissionsAsync();
    return answer.granted;
  },
} satisfies LocationPermission;
