/*
 * Runs the remote configuration against a test service whose data directory holds
 * remote-config.json. Each case writes that file and goes through the app's start sequence; some
 * then imitate a new run by dropping the in-memory state while storage stays. Persistence, the
 * fetch interval, a failing service and the reading of texts are judged through the public calls
 * alone.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { remoteConfig, resetRemoteConfigForTests } from '..';
import { startTestService, type TestService } from '../../backend/__tests__/service';
import { resetKeyValueInstancesForTests } from '../../keyValue';

describe('remote config across runs of the app', () => {
  let service: TestService;

  beforeEach(async () => {
    service = await startTestService('app-rc');
  });
  afterEach(async () => {
    resetRemoteConfigForTests();
    await service.stop();
    // Unlike restart, this wipes storage too, so no fetched value or fetch time carries over into
    // the next case.
    resetKeyValueInstancesForTests({ wipe: true });
  });

  const serve = (values: Record<string, unknown>) => writeFileSync(join(service.dataDir, 'remote-config.json'), JSON.stringify(values));

  /** What the app's start does: read everything held, then defaults, interval, fetch and activate. */
  async function run(defaults: Record<string, string | boolean>) {
    // Read before setDefaults, so it holds just what storage kept from an earlier run.
    const heldAtStart = Object.fromEntries(Object.entries(remoteConfig().getAll()).map(([key, value]) => [key, value.asString()]));
    await remoteConfig().setDefaults(defaults);
    await remoteConfig().setConfigSettings({ minimumFetchIntervalMillis: 300000 });
    const activated = await remoteConfig().fetchAndActivate();
    return { heldAtStart, activated };
  }

  // No wipe here: the next remoteConfig() call builds a new instance from what the previous run
  // stored.
  const restart = async () => {
    resetRemoteConfigForTests();
    resetKeyValueInstancesForTests();
  };

  it('a value fetched in one run is what the next run reads at its start', async () => {
    serve({ mineDisabled: true, shareLinkEn: 'https://share.example/en' });
    const first = await run({ mineDisabled: false, phoneAuthEnabled: false });
    expect(first.heldAtStart).toEqual({});
    expect(first.activated).toBe(true);
    expect(remoteConfig().getValue('mineDisabled').getSource()).toBe('remote');

    await restart();
    const atStart = remoteConfig().getAll();
    expect(atStart.mineDisabled.asBoolean()).toBe(true);
    expect(atStart.shareLinkEn.asString()).toBe('https://share.example/en');
    // The served file has no phoneAuthEnabled, so the default stored by the first run answers.
    expect(atStart.phoneAuthEnabled.asBoolean()).toBe(false);
    expect(atStart.phoneAuthEnabled.getSource()).toBe('default');
    expect(remoteConfig().getValue('unknownKey').getSource()).toBe('static');
  });

  it('fetches again only after the minimum interval, and keeps the active values when the service fails', async () => {
    serve({ mineDisabled: true });
    await run({});
    serve({ mineDisabled: false });
    await restart();
    // The second run starts within 300000 ms of the first fetch, so the changed file is not
    // requested and the template version still equals the active one.
    expect((await run({})).activated).toBe(false);
    expect(remoteConfig().getValue('mineDisabled').asBoolean()).toBe(true);

    await remoteConfig().setConfigSettings({ minimumFetchIntervalMillis: 0 });
    writeFileSync(join(service.dataDir, 'remote-config.json'), '{broken');
    // The fetch rejects before activate is reached, which leaves the active values as they were.
    await expect(remoteConfig().fetchAndActivate()).rejects.toThrow('503');
    expect(remoteConfig().getValue('mineDisabled').asBoolean()).toBe(true);

    serve({ mineDisabled: false });
    expect(await remoteConfig().fetchAndActivate()).toBe(true);
    expect(remoteConfig().getValue('mineDisabled').asBoolean()).toBe(false);
  });

  // A true text must match as a whole: "truthy" starts with "t" but reads as false.
  it.each([
    ['true', true, 0],
    ['On', true, 0],
    ['1', true, 1],
    ['no', false, 0],
    ['', false, 0],
    ['2.5', false, 2.5],
    ['truthy', false, 0],
  ])('reads %j as the boolean %s and the number %s', async (text, asBoolean, asNumber) => {
    serve({ key: text });
    await run({});
    const value = remoteConfig().getValue('key');
    expect([value.asString(), value.asBoolean(), value.asNumber()]).toEqual([text, asBoolean, asNumber]);
  });
});
