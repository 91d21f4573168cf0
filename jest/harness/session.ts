/** Tests against the reference servers with a signed-in student: DEMV's demo student, as the login screen leaves them. */
import type { ReferenceServers } from '../../server/referenceServers';
import { demoAccounts } from '../../server/seed';
import type { BroadcastStream } from '../../src/bloc/streams';
import { dataStore } from '../../src/helper/DataStore';
import { University } from '../../src/models/University';
import { apiProvider, ApiProvider } from '../../src/resourse/API_Provider';
import { resetFakes } from './fakes';

/** Logs the DEMV demo student in through the API client and stores the login as the login screen does; every fault and fake starts afresh. */
export async function signIn(servers: ReferenceServers): Promise<void> {
  servers.faults.clear();
  resetFakes();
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
