import { lifecycle } from '../platform/lifecycle';
import { dataStore } from './DataStore';
import { restartApp } from './navigatorKey';

let stopWaiting: (() => void) | undefined;

/**
 * After the stored login could not be read (iOS keeps the Keychain locked until the phone is first
 * unlocked after a restart, and a push can start the app before that): the next time the app comes to
 * the front, `restore` reads it again. A login found then restores the session, and the UI restarts on
 * the first screen of a signed-in student; a read that fails again waits for the next time. Nothing is
 * read once a student has signed in meanwhile.
 */
export function readLoginAgainOnResume(restore: () => Promise<void>): void {
  if (stopWaiting) return;
  stopWaiting = lifecycle.subscribe((state) => {
    if (state !== 'resumed') return;
    stopWaiting?.();
    stopWaiting = undefined;
    if (dataStore.token !== '') return;
    restore().then(
      () => {
        if (dataStore.token !== '') restartApp();
      },
      (error: unknown) => console.log('The stored login could not be read again', error),
    );
  });
}
