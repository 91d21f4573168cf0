import { useRef, useState } from 'react';

import { bloc } from '../../bloc/GeneralSingletoneBloc';
import { ApiProvider, type RequestContext } from '../../resourse/API_Provider';
import { beginLeaving, sessionNumber, signOut } from '../../helper/signOut';
import { useStillShown } from './useStillShown';

/** However the network behaves, the device is signed out this long after the tap at the latest. */
export const DEVICE_SIGN_OUT_LIMIT_MS = 5_000;

/**
 * The logout flow of the menu. The empty push token goes first, while the token is still valid (a server
 * that revokes the token at logout would refuse the upload afterwards and keep sending this phone the
 * student's messages); then the logout request. Whatever either answers, the device ends signed out: when
 * both have answered, or `DEVICE_SIGN_OUT_LIMIT_MS` after the tap, whichever comes first. The requests
 * then finish in the background, for the student who left, whoever signs in meanwhile.
 * `loggingOut` is true from the tap until the device signs out; a tap meanwhile starts nothing.
 */
export function useLogout(context: RequestContext): { loggingOut: boolean; logout: () => void } {
  const [loggingOut, setLoggingOut] = useState(false);
  // The flag as of this very moment: two taps within one frame both see the state before either render.
  const loggingOutNow = useRef(false);
  const shown = useStillShown();

  const logout = () => {
    if (loggingOutNow.current) return;
    loggingOutNow.current = true;
    setLoggingOut(true);
    const session = sessionNumber();
    const credentials = ApiProvider.sessionCredentials();
    beginLeaving();

    let signedOutHere = false;
    const signOutHere = () => {
      if (signedOutHere) return;
      signedOutHere = true;
      clearTimeout(limit);
      loggingOutNow.current = false;
      if (shown.current) setLoggingOut(false);
      // A 401 to one of the two requests has signed the student out already.
      if (sessionNumber() === session) void signOut();
    };
    const limit = setTimeout(signOutHere, DEVICE_SIGN_OUT_LIMIT_MS);

    bloc.f_updateToken(
      context,
      '',
      () => {
        // Signed out by a 401 to the upload: the token is gone, there is nobody to log out.
        if (sessionNumber() !== session && !signedOutHere) return signOutHere();
        bloc.f_logout(context, signOutHere, credentials);
      },
      credentials,
    );
  };

  return { loggingOut, logout };
}
