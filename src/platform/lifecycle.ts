/*
 * Translates React Native's app states into the app's lifecycle states and passes changes to a
 * listener until the returned function is called.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleState } from './types';

function toLifecycleState(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return 'unknown';
  }
}

export const lifecycle = {
  // The state at the time of subscribing is not reported, only later changes.
  subscribe(listener: (state: LifecycleState) => void) {
    const subscription = AppState.addEventListener('change', (status) => listener(toLifecycleState(status)));
    return () => subscription.remove();
  },
} satisfies Lifecycle;
