import type { LocationPermission } from '../types';

/** Answers as a test sets it, and counts the requests. */
class FakeLocationPermission implements LocationPermission {
  granted = true;
  requests = 0;

  async requestWhileInUse() {
    this.requests += 1;
    return this.granted;
  }
}

export const locationPermission = new FakeLocationPermission();
