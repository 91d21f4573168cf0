import { useRef, useState } from 'react';

import { bloc } from '../bloc/GeneralSingletoneBloc';
import type { RequestContext } from '../resourse/API_Provider';
import { sessionNumber, signOut } from './signOut';
import { useStillShown } from './useStillShown';

/**
 * The logout flow of the menu. The empty push token goes first, while the token is still valid (a server
 * that revokes the token at logout would refuse the upload afterwards and keep sending this phone the
 * student's messages); then the logout request. Whatever either answers, the device ends signed out.
 * `loggingOut` is true from the tap until the flow ends; a tap meanwhile starts nothing.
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
    const done = () => {
      loggingOutNow.current = false;
      if (shown.current) setLoggingOut(false);
    };
    bloc.f_updateToken(context, '', () => {
      // A 401 to the upload has signed the student out already.
      if (sessionNumber() !== session) return done();
      bloc.f_logout(context, () => {
        done();
        if (sessionNumber() === session) void signOut();
      });
    });
  };

  return { loggingOut, logout };
}
