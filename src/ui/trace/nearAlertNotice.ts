import type { AppLocalizations } from '../../Localization';
import { lifecycle } from '../../platform/lifecycle';
import { toast } from '../../platform/toast';
import type { ToastPlacement } from '../../platform/types';
import { vibration } from '../../platform/vibration';
import { notificationHelper } from '../../helper/NotificationHelper';
import { distanceText } from '../controllers/traceEngine/distanceText';
import type { NearAlertDeps } from '../controllers/traceEngine/nearAlert';

/** The title and text that tell the student which bus is near, and how near, in the UI language. */
export function nearAlertTexts(name: string | undefined, metres: number, texts: AppLocalizations): { title: string; body: string } {
  const shownName = name || texts.trans('busWithoutName');
  return {
    title: texts.trans('nearAlertTitle', { name: shownName }),
    body: texts.trans('nearAlertBody', { name: shownName, distance: distanceText(metres, texts) }),
  };
}

/**
 * The alert's world in the app: a notification, a buzz and, as the app is in front while the alert lives,
 * a toast where the trace screen wants it.
 */
export function appNearAlertDeps(texts: () => AppLocalizations, toastPlacement: () => ToastPlacement | undefined): NearAlertDeps {
  return {
    notify(name, metres) {
      const { title, body } = nearAlertTexts(name, metres, texts());
      notificationHelper.showNearBusAlert(title, body).catch((error: unknown) => console.log('The near-bus alert could not be shown', error));
      vibration.alert();
      toast.show(body, toastPlacement());
    },
    lifecycle,
  };
}
