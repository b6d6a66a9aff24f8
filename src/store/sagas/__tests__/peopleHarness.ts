import type { User } from 'firebase/auth';

import { loginUserOf, signUp, startStore, type StartedStore } from './accountHarness';
import { DatabaseRules } from '../../../../backend/src/database/rules';
import { APP_RULES_FILE, type Backend } from '../../../../backend/src/server';
import { setI18nConfig } from '../../../localization';
import { startTestService } from '../../../platform/backend/__tests__/service';
import { clearShownToasts } from '../../../platform/toast';
import { loginSucceeded } from '../../actions/login';
import type { RootWorker } from '../../rootSaga';

export { eventually, pause, typesOf, waitForAction, waitForState } from './accountHarness';

/** A path segment the service refuses to write anywhere, standing in for a write the rules refuse. */
export const REFUSED = 'refused-by-rules';

/** The app's rules, and besides them a refusal of every write that names `REFUSED`. */
function testRules(): DatabaseRules {
  const app = DatabaseRules.fromFile(APP_RULES_FILE);
  const rules = Object.create(app) as DatabaseRules;
  rules.canWrite = (entries, request) => !entries.some((entry) => entry.path.includes(REFUSED)) && app.canWrite(entries, request);
  return rules;
}

export interface PeopleTestFile {
  readonly backend: Backend;
  /** A store with only the given workers (and the action recorder), stopped after the test. */
  start(workers: readonly RootWorker[]): StartedStore;
  /** A fresh account signed in on the SDK and put into the store as the signed-in user. */
  signInNew(started: StartedStore, displayName?: string): Promise<User>;
}

/** The embedded service for one file of people tests, with writes under `REFUSED` refused. */
export function peopleTestFile(prefix: string): PeopleTestFile {
  let service: Backend | undefined;
  let stopService: (() => Promise<void>) | undefined;
  const stores: StartedStore[] = [];
  beforeAll(async () => {
    const started = await startTestService(prefix, (dataDir) => ({ dataDir, rules: testRules() }));
    service = started.backend;
    stopService = started.stop;
    await setI18nConfig();
  });
  beforeEach(() => clearShownToasts());
  afterEach(() => {
    for (const store of stores.splice(0)) store.stop();
  });
  afterAll(async () => {
    await stopService?.();
  });
  return {
    get backend() {
      if (!service) throw new Error('the service starts before the first test');
      return service;
    },
    start(workers) {
      const started = startStore({}, workers);
      stores.push(started);
      return started;
    },
    async signInNew(started, displayName) {
      const user = await signUp({ displayName });
      started.store.dispatch(loginSucceeded(loginUserOf(user)));
      return user;
    },
  };
}
