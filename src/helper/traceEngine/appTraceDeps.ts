import { PixelRatio } from 'react-native';

import type { AppLocalizations } from '../../Localization';
import { bloc } from '../../bloc/GeneralSingletoneBloc';
import type { RequestContext } from '../../resourse/API_Provider';
import { lifecycle } from '../../platform/lifecycle';
import { toast } from '../../platform/toast';
import type { ToastPlacement } from '../../platform/types';
import { Utils } from '../Utils';
import { ARROW_ICON_PT, type ArrowIcons, type TraceEngineDeps } from './TraceEngine';

const RED_ARROW = 'assets/images/ic_arrow_red.png';
const ARROW = 'assets/images/ic_arrow.png';

/**
 * Pixels of an arrow bitmap: 45 points at the screen's pixel ratio. Both Google maps draw a marker
 * bitmap in device pixels (Android one bitmap pixel per screen pixel, iOS at the screen's scale), and the
 * browser map draws its image 45 CSS pixels wide: a bitmap of 45 pixels would be 15 points on a 3× phone.
 */
export function arrowBitmapPx(pixelRatio: number = PixelRatio.get()): number {
  return Math.round(ARROW_ICON_PT * pixelRatio);
}

/** The red and the normal arrow, made in this order. */
async function arrowIcons(): Promise<ArrowIcons> {
  const size = arrowBitmapPx();
  const red = await Utils.getBytesFromAsset(RED_ARROW, size);
  const normal = await Utils.getBytesFromAsset(ARROW, size);
  return { red: { png: red, name: 'red' }, normal: { png: normal, name: 'normal' } };
}

/**
 * The engine's world in the app: the trace request, the arrow bitmaps, texts, toasts where the screen
 * wants them, the lifecycle.
 */
export function appTraceDeps(
  context: RequestContext,
  texts: () => AppLocalizations,
  toastPlacement: () => ToastPlacement | undefined = () => undefined,
): TraceEngineDeps {
  return {
    getTraceTrips: (id, handler) => bloc.f_getTraceTrips(context, id, handler),
    arrowIcons,
    trans: (key, ...params) => texts().trans(key, ...params),
    vehicleLabel: (name, speed) => texts().trans('vehicleLabel', { name, speed }),
    showToast: (text) => toast.show(text, toastPlacement()),
    onVehicleTap: () => bloc.f_listen(),
    lifecycle,
    now: () => Date.now(),
    log: (...parts) => console.log(...parts),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  };
}
