/** Screen tests against the reference servers: a signed-in DEMV student and one screen on the stack. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { startReferenceServers, type ReferenceServers } from '../../../server/referenceServers';
import { demoAccounts } from '../../../server/seed';
import { LocalizationProvider } from '../../Localization';
import type { BroadcastStream } from '../../bloc/streams';
import { dataStore } from '../../helper/DataStore';
import { navigatorKey } from '../../helper/navigatorKey';
import { University } from '../../models/University';
import { pointAtTestServers } from '../../platform/fakes/appConfig';
import { preferences } from '../../platform/fakes/preferences';
import { secureStorage } from '../../platform/fakes/secureStorage';
import { toast } from '../../platform/fakes/toast';
import { apiProvider, ApiProvider } from '../../resourse/API_Provider';
import { NotificationsPage } from '../NotificationsPage';
import { ProfilePage } from '../ProfilePage';
import type { RootStackParamList } from '../routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export async function startServers(): Promise<ReferenceServers> {
  const servers = await startReferenceServers({ ports: { DEMV: 0, OKR: 0, QEL: 0 } });
  pointAtTestServers(servers.urls);
  return servers;
}

/** Logs the DEMV demo student in through the API client and stores the login as the login screen does. */
export async function signIn(servers: ReferenceServers): Promise<void> {
  servers.faults.clear();
  preferences.reset();
  secureStorage.reset();
  toast.reset();
  const university = new University('DEMV', servers.baseUrls.DEMV, 'assets/images/ic_demv.png');
  ApiProvider.BASE_URL = university.baseUrl!;
  ApiProvider.defineURLs();
  const { email, password } = demoAccounts.DEMV;
  const answer = await apiProvider.login(null, email, password);
  await dataStore.setUniversity(university);
  await dataStore.setToken(answer.data!.accessToken!);
}

export function demoStudent(servers: ReferenceServers) {
  const student = servers.state.universities.DEMV.students.find((s) => s.email === demoAccounts.DEMV.email);
  if (!student) throw new Error('the seed has no DEMV demo student');
  return student;
}

/**
 * Ends every request that a DEMV server holds unanswered (its silent fault) with a broken connection, as a
 * half-open connection that finally fails; the server listens again at once.
 */
export async function breakHeldRequests(servers: ReferenceServers): Promise<void> {
  await servers.takeDown('DEMV');
  await servers.bringUp('DEMV');
}

/** Resolves with the next error that `stream` carries. */
export function nextError<T>(stream: BroadcastStream<T>): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = stream.listen((event) => {
      if (event.kind !== 'error') return;
      stop();
      resolve(event.error);
    });
  });
}

/** Renders the named screen as the one screen of the stack (the app's stack handle on it), in `language`. */
export function renderScreen(name: 'NotificationsPage' | 'ProfilePage', language = 'ar') {
  return render(
    <LocalizationProvider languageCode={language}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {name === 'NotificationsPage' ? (
            <Stack.Screen name="NotificationsPage" component={NotificationsPage} />
          ) : (
            <Stack.Screen name="ProfilePage" component={ProfilePage} />
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </LocalizationProvider>,
  );
}
