import type { AppLocalizations } from '../../Localization';
import { bloc } from '../../bloc/GeneralSingletoneBloc';
import { lifecycle } from '../../platform/lifecycle';
import { toast } from '../../platform/toast';
import { helper, type ScreenContext } from '../../widgets/HelperWigets';
import { Utils } from '../Utils';
import { ARROW_ICON_PX, type ArrowIcons, type TraceEngineDeps } from './TraceEngine';

const RED_ARROW = 'assets/images/ic_arrow_red.png';
const ARROW = 'assets/images/ic_arrow.png';

/** The red and the normal arrow, made in this order. */
async function arrowIcons(): Promise<ArrowIcons> {
  const red = await Utils.getBytesFromAsset(RED_ARROW, ARROW_ICON_PX);
  const normal = await Utils.getBytesFromAsset(ARROW, ARROW_ICON_PX);
  return { red: { png: red, name: 'red' }, normal: { png: normal, name: 'normal' } };
}

/** The engine's world in the app: the trace request, the arrow bitmaps, texts, toasts, the loader, the lifecycle. */
export function appTraceDeps(context: ScreenContext, texts: () => AppLocalizations): TraceEngineDeps {
  return {
    getTraceTrips: (id, handler) => bloc.f_getTraceTrips(context, id, handler),
    arrowIcons,
    trans: (key) => texts().trans(key),
    vehicleLabel: (name, speed) =>
      texts()
        .trans('vehicleLabel')
        .replace('{name}', name)
        .replace('{speed}', String(speed)),
    showToast: (text) => toast.show(text),
    showLoader: () => helper.showLoaderWidget(context),
    hideLoader: () => helper.hideLoaderWidget(context),
    onVehicleTap: () => bloc.f_listen(),
    lifecycle,
    now: () => Date.now(),
    log: (...parts) => console.log(...parts),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  };
}
