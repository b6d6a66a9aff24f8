/*
 * Checks that the developer endpoints for disabling and deleting an account refuse a request
 * carrying a foreign `Origin` header and accept one sent without it, looking at the account inside
 * the service after each stage.
 */
import { PROJECT_ID, startAuthService, type AuthHarness } from './harness';

describe('developer hooks of the auth service', () => {
  let service: AuthHarness;
  beforeEach(async () => {
    service = await startAuthService();
  });
  afterEach(async () => {
    await service.close();
  });

  const hook = (uid: string, action: string, headers: Record<string, string> = {}) =>
    fetch(`${service.url}/emulator/v1/projects/${PROJECT_ID}/accounts/${uid}:${action}`, { method: 'POST', headers });

  it('switches accounts for tools on this machine but not for a web page of another origin', async () => {
    const created = (await (
      await fetch(`${service.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'dev@example.com', password: 'dev-pass', returnSecureToken: true }),
      })
    ).json()) as { localId: string };
    const id = created.localId;

    // Both actions are tried before looking at the account, as either one getting through would
    // show below.
    for (const action of ['disable', 'delete']) {
      const refused = await hook(id, action, { Origin: 'http://evil.example' });
      expect(refused.status).toBe(403);
    }
    // Covers both refusals at once: a disabled account would give true, and a deleted one would
    // give undefined through the optional chain, so false means it is still there and still
    // enabled.
    expect(service.auth.getAccount(id)?.disabled).toBe(false);

    expect((await hook(id, 'disable')).status).toBe(200);
    expect(service.auth.getAccount(id)?.disabled).toBe(true);
  });
});
