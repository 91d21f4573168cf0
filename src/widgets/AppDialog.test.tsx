/*
 * Tests the confirmation dialog, the update dialog and the host that shows them. Most tests mount
 * a host, open a dialog through a plain function call and then follow two things: what is on the
 * screen, and the promise that resolves with the closing value. Tests of labels, texts or the
 * input render the dialog directly, with no host. Open dialogs are counted outside the rendered
 * tree, so every test has to end with none left.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import Toast from 'react-native-toast-message';

import { resetFakes } from '../../jest/harness/fakes';
import { LocalizationProvider } from '../Localization';
import { deviceInfo } from '../platform/fakes/deviceInfo';
import { urlLauncher } from '../platform/fakes/urlLauncher';
import { AppDialog as UpdateDialog, showUpdateDialog } from '../ui/items/AppDialog';
import { AppDialog, TextEditingController } from './AppDialog';
import { closeDialog, DialogHost, followDialogs, openDialogCount, showDialog } from './DialogHost';

/**
 * Mounts the host with no dialog in it; tests add theirs with `showDialog` or `showUpdateDialog`.
 * The returned view lets a test unmount the host.
 */
function renderHost(languageCode = 'en') {
  return render(
    <LocalizationProvider languageCode={languageCode}>
      <DialogHost />
    </LocalizationProvider>,
  );
}

afterEach(() => {
  // One call closes one dialog, hence the loop. It runs in `act` because closing can redraw a host
  // that is still mounted.
  act(() => {
    while (openDialogCount() > 0) closeDialog();
  });
  resetFakes();
});

describe('confirmation AppDialog', () => {
  it.each([
    ['en', 'Done', 'Cancel'],
    ['ar', 'تم', 'إلغاء'],
  ])('labels its buttons with "done" and "cancel" when no done label is given (%s)', (languageCode, done, cancel) => {
    // No callbacks and no `doneText` are passed, so the done label falls back to the translated
    // text.
    render(
      <LocalizationProvider languageCode={languageCode}>
        <AppDialog message="Sure?" />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('dialog-done')).toHaveTextContent(done);
    expect(screen.getByTestId('dialog-cancel')).toHaveTextContent(cancel);
  });

  it.each([
    ['dialog-done', true],
    ['dialog-cancel', false],
  ])('without callbacks, %s closes the dialog with %s', async (button, expected) => {
    renderHost();
    let result: Promise<unknown> | undefined;
    // `showDialog` is called outside React's own event handling, so `act` is needed for the host
    // to have drawn the dialog before the checks below.
    act(() => {
      result = showDialog(<AppDialog message="Add this trip?" doneText="OK" />).result;
    });
    expect(screen.getByText('Add this trip?')).toBeOnTheScreen();
    expect(screen.getByText('OK')).toBeOnTheScreen();
    // A press on the question must not count as a tap outside the dialog, so one dialog is still
    // open afterwards.
    fireEvent.press(screen.getByText('Add this trip?'));
    expect(openDialogCount()).toBe(1);
    fireEvent.press(screen.getByTestId(button));
    // The value comes from the dialog's own fallback: `close(true)` for done, `close(false)` for
    // cancel.
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  });

  it('with callbacks stays open until a callback closes it', async () => {
    renderHost();
    // Both buttons can be pressed in turn on the same dialog only because a given callback
    // replaces the closing. The list records the order.
    const taps: string[] = [];
    let handle: ReturnType<typeof showDialog<string>> | undefined;
    act(() => {
      handle = showDialog<string>(
        <AppDialog message="Remove?" onDone={() => taps.push('done')} onCancel={() => taps.push('cancel')} />,
      );
    });
    fireEvent.press(screen.getByTestId('dialog-done'));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(taps).toEqual(['done', 'cancel']);
    expect(screen.getByTestId('confirmation-dialog')).toBeOnTheScreen();

    // The caller closes through the handle, and the value passed here is what `result` resolves
    // with.
    act(() => handle!.close('closed by the caller'));
    await expect(handle!.result).resolves.toBe('closed by the caller');
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  });

  it('shows the hidden input only when asked, and fills the controller', () => {
    const controller = new TextEditingController();
    const view = render(<AppDialog message="Password?" />);
    expect(screen.queryByTestId('dialog-input')).toBeNull();
    // The same dialog is rendered again with `showInput`, so the missing input before and the
    // present one now differ by props alone.
    view.rerender(<AppDialog message="Password?" showInput controller={controller} />);
    fireEvent.changeText(screen.getByTestId('dialog-input'), 'secret');
    expect(controller.text).toBe('secret');
    expect(screen.getByTestId('dialog-input').props.secureTextEntry).toBe(true);
  });
});

describe('update AppDialog', () => {
  it.each([
    ['android', 'https://play.test/varenta'],
    ['ios', 'https://apps.test/varenta'],
  ] as const)('opens the %s store page on every update tap and stays open; skip closes it', async (platform, page) => {
    deviceInfo.platform = platform;
    renderHost();
    let handle: ReturnType<typeof showUpdateDialog> | undefined;
    act(() => {
      handle = showUpdateDialog();
    });
    fireEvent.press(screen.getByTestId('update-button'));
    fireEvent.press(screen.getByTestId('update-button'));
    // Lets pending promise callbacks run, so that both openings are recorded before they are
    // checked.
    await act(async () => undefined);
    // Two taps give two entries, so the first tap neither closed the dialog nor disabled the
    // button.
    expect(urlLauncher.opened).toEqual([page, page]);
    expect(screen.getByTestId('update-dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('skip-button'));
    // Skipping resolves with undefined, unlike cancel in the confirmation dialog, which resolves
    // with false.
    await expect(handle!.result).resolves.toBeUndefined();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('closes on a tap outside it', () => {
    renderHost();
    act(() => {
      showUpdateDialog();
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('shows the texts it is given under the localised title', () => {
    render(
      <LocalizationProvider languageCode="ar">
        <UpdateDialog message="msg" updateText="up" skipText="later" />
      </LocalizationProvider>,
    );
    expect(screen.getByText('msg')).toBeOnTheScreen();
    expect(screen.getByText('up')).toBeOnTheScreen();
    expect(screen.getByText('later')).toBeOnTheScreen();
  });
});

describe('DialogHost', () => {
  // On phones a React Native Modal is a separate native window above the root view, so the root's
  // toast layer is drawn below it; each dialog carries its own, and the newest mounted one shows.
  it('shows a toast raised while a dialog is open inside that dialog', async () => {
    renderHost();
    act(() => {
      showDialog(<AppDialog message="Sure?" />);
    });
    // Raised only after the dialog is mounted, so that the dialog's own toast layer is there to
    // show it.
    act(() => Toast.show({ type: 'info', text1: 'Could not open the store page' }));
    await act(async () => undefined);
    // The search is limited to the Modal's subtree; a toast drawn only in a layer outside it would
    // fail here.
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('Could not open the store page')).toBeOnTheScreen();
  });

  it('shows a dialog when a follower heard before the host throws, and reports that follower', () => {
    // Keeps the expected report out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('faulty follower');
    // Registered before the host is mounted, so that it is called first and its error comes before
    // the host has heard of the dialog.
    const stopFollowing = followDialogs(() => {
      throw failure;
    });
    renderHost();
    act(() => {
      showDialog(<AppDialog message="Sure?" />);
    });
    expect(screen.getByText('Sure?')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.any(String), failure);
    // Has to happen before the clean-up after the test closes the dialog, or the throwing follower
    // could be called again.
    stopFollowing();
    log.mockRestore();
  });

  it('closes the open dialogs when the UI it belongs to is discarded', async () => {
    const view = renderHost();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog(<AppDialog message="Sure?" />).result;
    });
    // Nobody can press a button once the host is gone, so unmounting itself has to settle
    // `result`; otherwise the caller would wait forever.
    view.unmount();
    await expect(result).resolves.toBeUndefined();
    expect(openDialogCount()).toBe(0);
  });
});
