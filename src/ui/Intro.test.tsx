import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bundledLocalizations, LocalizationProvider } from '../Localization';
import { pointAtTestServers } from '../platform/fakes/appConfig';
import { appInfo } from '../platform/fakes/appInfo';
import { deviceInfo } from '../platform/fakes/deviceInfo';
import { toast } from '../platform/fakes/toast';
import { startScriptedServer, type ScriptedServer } from '../resourse/testing/httpServer';
import { DialogHost } from '../widgets/DialogHost';
import { builtInUniversities } from '../helper/universities';
import { Intro, selectableWidget } from './Intro';
import { laterCode, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();
const texts = bundledLocalizations('ar')!;

function LoginStub({ route }: NativeStackScreenProps<RootStackParamList, 'LoginPage'>) {
  return <Text testID="login-stub">{route.params.university.baseUrl}</Text>;
}

function renderIntro() {
  render(
    <LocalizationProvider languageCode="ar">
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Intro" component={Intro} />
          <Stack.Screen name="LoginPage" component={LoginStub} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </LocalizationProvider>,
  );
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** The update server (DEMV's host) is scripted; the other universities are never asked from here. */
let updateServer: ScriptedServer;
const servers = () => ({ DEMV: updateServer.origin, OKR: 'http://127.0.0.1:7', QEL: 'http://127.0.0.1:8' });

beforeAll(async () => {
  updateServer = await startScriptedServer();
  pointAtTestServers(servers());
});
afterAll(() => updateServer.close());

beforeEach(() => {
  updateServer.requests.length = 0;
  updateServer.answer = () => ({ body: '{"need_update":false}' });
  appInfo.version = '1.0.0';
  deviceInfo.reset();
  toast.reset();
});

async function checkAnswered(): Promise<void> {
  await waitFor(() => expect(updateServer.requests).toHaveLength(1));
  await settle();
}

describe('university grid', () => {
  it('shows the three built-in universities in order', async () => {
    renderIntro();
    expect(await screen.findByText(texts.trans('selectYourUniversity'))).toBeOnTheScreen();
    const cards = await screen.findAllByTestId(/^university-(DEMV|OKR|QEL)$/);
    expect(cards.map((card) => card.props.testID)).toEqual(['university-DEMV', 'university-OKR', 'university-QEL']);
  });

  it.each(['DEMV', 'OKR', 'QEL'] as const)('opens the login screen of %s on top, handing it that university', async (code) => {
    renderIntro();
    fireEvent.press(await screen.findByTestId(`university-${code}`));
    expect(await screen.findByTestId('login-stub')).toHaveTextContent(`${servers()[code]}/api/students`);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Intro', 'LoginPage']);
    expect((navigation.getCurrentRoute()?.params as RootStackParamList['LoginPage']).university.image).toBe(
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
    expect(toast.shown).toEqual([]);
    fireEvent.press(screen.getByTestId('university-QEL'));
    expect(await screen.findByTestId('login-stub')).toBeOnTheScreen();
  });

  it('does not check again when the user comes back from the login screen', async () => {
    renderIntro();
    await checkAnswered();
    fireEvent.press(screen.getByTestId('university-DEMV'));
    await screen.findByTestId('login-stub');
    act(() => navigation.goBack());
    expect(await screen.findByTestId('university-grid')).toBeOnTheScreen();
    await settle();
    expect(updateServer.requests).toHaveLength(1);
  });
});

describe('selectableWidget', () => {
  it('draws the logo at 150 by 150 on a square card that calls back when tapped', () => {
    const onPress = jest.fn();
    const [demv] = builtInUniversities();
    render(selectableWidget(demv, 180, onPress));
    const card = screen.getByTestId('university-DEMV');
    expect(card).toHaveStyle({ width: 180, height: 180 });
    expect(screen.getByTestId('university-image-DEMV')).toHaveStyle({ width: 150, height: 150 });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
