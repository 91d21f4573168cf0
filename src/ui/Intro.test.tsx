/*
 * Runs the first screen with a scripted update server and a stub in place of the login screen, so
 * that both choosing a university and the update check can be followed to their end. The check
 * starts with the screen, so each test sets the server's answer, app version or platform before
 * calling renderIntro. checkAnswered then holds a test back until the answer has been dealt with,
 * which gives the checks that nothing appeared their meaning. The last test draws a single card
 * without a navigator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetFakes } from '../../jest/harness/fakes';
import { nextScreenTurn, renderStack, routeNames } from '../../jest/harness/screens';
import { withScriptedServer } from '../../jest/harness/servers';
import { settled } from '../../jest/harness/wait';
import { bundledLocalizations } from '../Localization';
import { builtInUniversities } from '../helper/universities';
import { navigatorKey } from '../helper/navigatorKey';
import { pointAtTestServers } from '../platform/fakes/appConfig';
import { appInfo } from '../platform/fakes/appInfo';
import { deviceInfo } from '../platform/fakes/deviceInfo';
import { toast } from '../platform/fakes/toast';
import { apiProvider } from '../resourse/API_Provider';
import { DialogHost } from '../widgets/DialogHost';
import { Intro, selectableWidget } from './Intro';
import { laterCode, type RootStackParamList } from './routes';

/**
 * The same language as renderIntro uses, so the expected texts match what is on the screen.
 */
const texts = bundledLocalizations('ar')!;

/**
 * Prints the address it was handed, which shows from the outside which university travelled
 * through the route's params.
 */
function LoginStub({ route }: NativeStackScreenProps<RootStackParamList, 'LoginPage'>) {
  return <Text testID="login-stub">{route.params.university.baseUrl}</Text>;
}

function renderIntro() {
  renderStack({
    screens: { Intro, LoginPage: LoginStub },
    language: 'ar',
    screenOptions: { headerShown: false, animation: 'none' },
    overlays: <DialogHost />,
  });
}

/** The update server (DEMV's host) is scripted; the other universities are never asked from here. */
const updateServer = withScriptedServer(() => ({ body: '{"need_update":false}' }));
/**
 * A function, so that the scripted server's origin is read at the time of the call and not while
 * the module loads.
 */
const servers = () => ({ DEMV: updateServer.origin, OKR: 'http://127.0.0.1:7', QEL: 'http://127.0.0.1:8' });

beforeAll(() => pointAtTestServers(servers()));

let check: jest.SpiedFunction<typeof apiProvider.CheckFroUpdate>;
beforeEach(() => {
  resetFakes();
  // Spied on without a replacement: the real request still goes to the scripted server, and the
  // spy only records the promise that checkAnswered waits for.
  check = jest.spyOn(apiProvider, 'CheckFroUpdate');
});
// Also removes the spy on CheckFroUpdate, so that the next test counts its calls from zero.
afterEach(() => jest.restoreAllMocks());

/** Waits until the update check has been answered (or has failed) and the screen has acted on it. */
async function checkAnswered(): Promise<void> {
  // The order matters: first the call must exist, then its promise must settle, then the screen
  // needs a turn to react. Stopping earlier would let a test find no dialog merely because the
  // answer was still on its way.
  await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  await settled(check.mock.results[0].value);
  await nextScreenTurn();
  expect(updateServer.requests).toHaveLength(1);
}

describe('university grid', () => {
  it('shows the three built-in universities in order', async () => {
    renderIntro();
    expect(await screen.findByText(texts.trans('selectYourUniversity'))).toBeOnTheScreen();
    // The pattern is anchored and names the codes because 'university-grid' and
    // 'university-image-DEMV' share the prefix and would otherwise be counted as cards.
    const cards = await screen.findAllByTestId(/^university-(DEMV|OKR|QEL)$/);
    expect(cards.map((card) => card.props.testID)).toEqual(['university-DEMV', 'university-OKR', 'university-QEL']);
  });

  it.each(['DEMV', 'OKR', 'QEL'] as const)('opens the login screen of %s on top, handing it that university', async (code) => {
    renderIntro();
    fireEvent.press(await screen.findByTestId(`university-${code}`));
    expect(await screen.findByTestId('login-stub')).toHaveTextContent(`${servers()[code]}/api/students`);
    expect(routeNames()).toEqual(['Intro', 'LoginPage']);
    // Index 1 is the login screen, lying over Intro at index 0. The image path uses the code in
    // lower case: 'DEMV' gives 'ic_demv.png'.
    expect((navigatorKey.getRootState()?.routes[1].params as RootStackParamList['LoginPage']).university.image).toBe(
      `assets/images/ic_${code.toLowerCase()}.png`,
    );
  });
});

describe('update check', () => {
  // The update dialog's code is loaded on demand: in before the check, as on a phone whose choice screen was idle.
  beforeAll(() => laterCode.load());

  it.each([
    ['the app version on Android', '2.4.0', 'android', 'version=2.4.0&platform=android'],
    ['1.0.0 when the version cannot be read', undefined, 'android', 'version=1.0.0&platform=android'],
    ['"ios" on iOS', '2.4.0', 'ios', 'version=2.4.0&platform=ios'],
    ['"ios" on any other platform', '2.4.0', 'web', 'version=2.4.0&platform=ios'],
  ] as const)('sends %s', async (_case, version, platform, query) => {
    // Both fakes have to be set before rendering, since the check reads them once the screen is
    // up.
    appInfo.version = version;
    deviceInfo.platform = platform;
    renderIntro();
    await checkAnswered();
    expect(updateServer.requests[0].method).toBe('GET');
    expect(updateServer.requests[0].url).toBe(`/api/students/check_update?${query}`);
  });

  it('opens the update dialog over the grid when the server says so; skip leaves the grid usable', async () => {
    updateServer.answer = () => ({ body: '{"need_update":true}' });
    renderIntro();
    expect(await screen.findByTestId('update-dialog')).toBeOnTheScreen();
    expect(screen.getByText(texts.trans('doYouWantToUpdate'))).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('skip-button'));
    await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull());
    fireEvent.press(screen.getByTestId('university-OKR'));
    expect(await screen.findByTestId('login-stub')).toBeOnTheScreen();
  });

  it.each([
    ['no update exists', { body: '{"need_update":false}' }],
    ['the server fails', { status: 500, body: '{"message":"Server Error"}' }],
    ['the answer is unreadable', { body: 'not json' }],
  ])('shows nothing when %s', async (_case, answer) => {
    updateServer.answer = () => answer;
    renderIntro();
    await checkAnswered();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // A failed check stays silent: the student sees neither a dialog nor a toast and can go on
    // choosing.
    expect(toast.shown).toEqual([]);
    fireEvent.press(screen.getByTestId('university-QEL'));
    expect(await screen.findByTestId('login-stub')).toBeOnTheScreen();
  });

  it('does not check again when the user comes back from the login screen', async () => {
    renderIntro();
    await checkAnswered();
    fireEvent.press(screen.getByTestId('university-DEMV'));
    await screen.findByTestId('login-stub');
    // Intro stays mounted beneath the login screen, so going back shows the same instance again.
    // This guards against a check tied to the screen being shown instead of to its first
    // appearance.
    act(() => navigatorKey.goBack());
    expect(await screen.findByTestId('university-grid')).toBeOnTheScreen();
    // A check would have been asked for once the app version had been read.
    await nextScreenTurn();
    expect(check).toHaveBeenCalledTimes(1);
    expect(updateServer.requests).toHaveLength(1);
  });
});

describe('selectableWidget', () => {
  it('draws the logo at 150 by 150 on a square card that calls back when tapped', () => {
    const onPress = jest.fn();
    const [demv] = builtInUniversities();
    // The logo's side is the smaller of 150 and the card's size less 16: for a card of 180 that is
    // min(150, 164), so 150. A card of 120 would get a logo of 104.
    render(selectableWidget(demv, 180, onPress));
    const card = screen.getByTestId('university-DEMV');
    expect(card).toHaveStyle({ width: 180, height: 180 });
    expect(screen.getByTestId('university-image-DEMV')).toHaveStyle({ width: 150, height: 150 });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
