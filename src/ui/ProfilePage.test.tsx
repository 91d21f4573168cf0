/*
 * Draws the real profile screen in a one-screen stack against the reference servers, then compares
 * the rows and switches with the server's own student record. Each test starts from a signed-in
 * student with notifications on and SMS off, so a mix-up of the two channels would show. Faults
 * are queued by path and must be in place before the request they are meant for is sent. Spies on
 * the shared bloc are set after the screen has opened, so they count only the requests that
 * follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack } from '../../jest/harness/screens';
import { withReferenceServers } from '../../jest/harness/servers';
import { breakHeldRequests, demoStudent, nextError, signIn } from '../../jest/harness/session';
import { bundledLocalizations } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { toast } from '../platform/fakes/toast';
import { ProfilePage } from './ProfilePage';

const PROFILE_PATH = '/api/students/profile';
const UPDATE_PATH = '/api/students/update_notify';
const en = bundledLocalizations('en')!;

const servers = withReferenceServers();
beforeEach(async () => {
  await signIn(servers);
  const student = demoStudent(servers);
  student.notificationsOn = 1;
  student.smsOn = 0;
});
// The bloc is one object for all tests here: a spy left on it would carry its call count into the
// next test.
afterEach(() => jest.restoreAllMocks());

/** Whether the line reads out as switched on. */
function checked(testID: string): boolean {
  const line = screen.getByTestId(testID);
  // Reads whichever of the two props the line carries. With neither, the result is undefined
  // despite the cast, so an expectation of false fails instead of passing by accident.
  return (line.props.accessibilityState?.checked ?? line.props['aria-checked']) as boolean;
}
/** The profile as the one screen of the app's stack, in `language`. */
function renderScreen(language: string) {
  return renderStack({ screens: { ProfilePage }, language, screenOptions: { headerShown: false, animation: 'none' } });
}

/**
 * The rows are drawn only once a profile has arrived, so after this a test can press a switch
 * straight away.
 */
async function openProfile(language = 'en') {
  renderScreen(language);
  await screen.findByTestId('profile-rows');
}

describe('profile screen', () => {
  it("shows a progress circle, then the student's picture, details and the state of both channels", async () => {
    renderScreen('en');
    expect(screen.getByTestId('profile-progress')).toBeOnTheScreen();
    await screen.findByTestId('profile-rows');
    const student = demoStudent(servers);
    expect(screen.getByTestId('profile-name')).toHaveTextContent(student.name);
    expect(screen.getByTestId('profile-email')).toHaveTextContent(student.email);
    expect(screen.getByTestId('profile-phone')).toHaveTextContent(student.phone);
    expect(screen.getByTestId('profile-picture-network').props.source).toEqual({
      uri: `${servers.urls.DEMV}/storage/avatars/${student.userId}.png`,
    });
    // The placeholder stays mounted beside the network picture: loading changes only the opacity
    // of the two.
    expect(screen.getByTestId('profile-picture-placeholder')).toBeOnTheScreen();
    expect([checked('switch-notifications'), checked('switch-sms')]).toEqual([true, false]);
    expect(screen.getByRole('switch', { name: en.trans('sms') })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: en.trans('notifications') })).toBeChecked();
  });

  it('each line is one switch for a screen reader: the drawn switch inside it is hidden and takes no touches', async () => {
    await openProfile();
    // Role queries leave out hidden elements, so the drawn switch inside each line is not counted
    // and exactly the two lines remain.
    expect(screen.getAllByRole('switch').map((line) => line.props.testID)).toEqual(['switch-notifications', 'switch-sms']);
    const drawn = screen.getByTestId('switch-sms-switch', { includeHiddenElements: true });
    // Not visible here means hidden from a screen reader, by aria-hidden on the box around the
    // switch; it is still drawn.
    expect(drawn).not.toBeVisible();
    expect(screen.getByTestId('switch-sms')).not.toBeChecked();
  });

  it('a tap on a line asks for the opposite of what is shown and shows the state of the reloaded profile', async () => {
    await openProfile();
    // SMS is shown off, so the tap sends '1'. The look comes from the profile alone, which is why
    // it changes only after the change is answered and the profile is loaded again.
    fireEvent.press(screen.getByTestId('switch-sms'));
    // The switch keeps its look until the reloaded profile says otherwise.
    expect(checked('switch-sms')).toBe(false);
    await waitFor(() => expect(checked('switch-sms')).toBe(true));
    expect(demoStudent(servers).smsOn).toBe(1);

    fireEvent.press(screen.getByTestId('switch-notifications'));
    await waitFor(() => expect(checked('switch-notifications')).toBe(false));
    expect(demoStudent(servers).notificationsOn).toBe(0);
    expect(toast.shown).toEqual([]);
  });

  it.each([
    ['a refused change (error_code 0)', { kind: 'wrongKind' as const, field: 'error_code', value: 0 }],
    ['a failed change', { kind: 'status' as const, status: 500 }],
  ])('%s shows "noConnection", asks for no profile and keeps the look', async (_case, fault) => {
    await openProfile();
    // Added after the screen has opened and only for the update path, so the first profile loads
    // normally. An error_code of 0 arrives as an answer and a 500 as an error, yet both end in the
    // same toast.
    servers.faults.add({ path: UPDATE_PATH, ...fault });
    const profileRequests = jest.spyOn(bloc, 'f_profile');
    fireEvent.press(screen.getByTestId('switch-notifications'));
    // The change's answer either reloads the profile or says that it failed, at once.
    await waitFor(() => expect(toast.shown).toEqual([en.trans('noConnection')]));
    expect(profileRequests).not.toHaveBeenCalled();
    expect(checked('switch-notifications')).toBe(true);
  });

  it('two quick taps on the two lines send two independent changes, each reloading the profile', async () => {
    await openProfile();
    // Set after the opening request, so the count of 2 below is one reload for each change.
    const profileRequests = jest.spyOn(bloc, 'f_profile');
    fireEvent.press(screen.getByTestId('switch-notifications'));
    // A pending change blocks only its own channel, so this tap is sent although the first may
    // still be unanswered.
    fireEvent.press(screen.getByTestId('switch-sms'));
    await waitFor(() => expect([checked('switch-notifications'), checked('switch-sms')]).toEqual([false, true]));
    expect(profileRequests).toHaveBeenCalledTimes(2);
    const student = demoStudent(servers);
    expect([student.notificationsOn, student.smsOn]).toEqual([0, 1]);
  });

  it('a failed profile shows the failure view until its retry brings the profile', async () => {
    // The first request uses the fault up, so the retry below gets a normal answer.
    servers.faults.add({ path: PROFILE_PATH, kind: 'status', status: 500 });
    renderScreen('en');
    await screen.findByTestId('reload-placeholder');
    expect(screen.getByText(en.trans('noConnection'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reload-button'));
    await screen.findByTestId('profile-rows');
  });

  it('opened again while the profile request of before still hangs, keeps its own profile when that one fails', async () => {
    servers.faults.add({ path: PROFILE_PATH, kind: 'silent' });
    renderScreen('en').unmount();
    // Waits until the closed screen's request has taken the silent fault. Otherwise the request of
    // the screen opened next could take it and never show its rows.
    await waitFor(() => expect(servers.faults.pending()).toEqual([]));
    await openProfile();

    // Listens before the held request is broken, so the error cannot pass unheard. Both screens
    // use the same stream: the old failure does reach the new screen, which has to ignore it.
    const failed = nextError(bloc.profileStream);
    await breakHeldRequests(servers);
    await act(() => failed);
    expect(screen.getByTestId('profile-rows')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-name')).toHaveTextContent(demoStudent(servers).name);
  });

  it('a user without a picture or phone number keeps the placeholder picture and asks for no address', async () => {
    const user = { id: 7, name: 'No Picture', email: 'no.picture@demv.example' };
    // Replaces the whole user record, so the avatar and the phone number are absent rather than
    // blank.
    servers.faults.add({ path: PROFILE_PATH, kind: 'wrongKind', field: 'data.user', value: user });
    await openProfile();
    expect(screen.getByTestId('profile-picture-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-picture-network')).toBeNull();
    expect(screen.getByTestId('profile-email')).toHaveTextContent(user.email);
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('');
  });
});
