import { Emitter } from '../platform/emitter';
import { dataStore } from './DataStore';
import { restartApp } from './navigatorKey';

const sessionEnd = new Emitter('Forgetting the data of the ended session failed');
let session = 0;
let ending: Promise<void> | undefined;

/**
 * Registers what must forget one student's data when their session ends (streams, caches); it runs at
 * every sign-out, before the UI restarts. Returns the unregister.
 */
export function onSessionEnd(listener: () => void): () => void {
  return sessionEnd.subscribe(listener);
}

/**
 * The number of the session in force; every sign-out starts a new one. Work started in one session whose
 * answer arrives in another belongs to a student who has left, and is dropped.
 */
export function sessionNumber(): number {
  return session;
}

/** The session whose logout has begun; it stays ended-to-be until the device has signed out. */
let leaving: number | undefined;

/**
 * The student has asked to log out of the session in force: from now on nothing of theirs starts that
 * would reach the server after the logout (a renewed push token), even before the device signs out.
 */
export function beginLeaving(): void {
  leaving = session;
}

/** Whether session `number` is still in force and nobody has asked to log out of it. */
export function sessionOpen(number: number): boolean {
  return number === session && leaving !== number;
}

/**
 * Ends the student's session on this device, for the logout flow and for a 401 answer alike: their data
 * is forgotten at once, the empty token is stored, then the university and the stops the student set are
 * cleared (not waited for) and the UI restarts on the first screen, which with no token is the university
 * choice. Sign-outs that overlap are one: the UI restarts once.
 */
export function signOut(): Promise<void> {
  ending ??= (async () => {
    session += 1;
    sessionEnd.emit();
    await dataStore.setToken('');
    void dataStore.setUniversity(undefined);
    // Here and not only in the stops' own store, whose module loads with the trace screen: a session in
    // which that screen never opened leaves no stop of its student behind either.
    void dataStore.setMyPlaces(undefined);
    restartApp();
  })().finally(() => {
    ending = undefined;
  });
  return ending;
}
