// Serves the exported web build (E2E_WEB_DIR, default dist/) through a fresh embedded backend for one browser test run.
// Its data folder goes into the run's folder (E2E_RUN_DIR), which the run's teardown removes.
// `--data-dir DIR` keeps the backend's data in DIR, left in place at the end, so that a journey may
// kill this process and start another on the same data.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startBackend } from '../backend/src/server';
import { parseRemoteConfig, REMOTE_CONFIG_FILE_NAME } from '../backend/src/services/remoteConfig';

/**
 * Remote values of the run. One server serves every journey, so they suit all of them: the phone
 * button shown, no verification by other users (a new account goes on to complete its sign-up),
 * the Apple button shown on the web beside Google, and the
 * help grid offered. E2E_REMOTE_CONFIG, a JSON record of key to
 * text, number or boolean, is laid over them.
 */
export const e2eRemoteValues: Readonly<Record<string, string>> = {
  phoneAuthEnabled: 'true',
  verificationRequired: 'false',
  appleLoginEnabledOnAndroid: 'true',
  // The web reads the Android key (remoteConfigPlatformOf); the key of other systems is set too.
  helpGridEnabledOnAndroid: 'true',
  helpGridEnabled: 'true',
};

function remoteValuesOfRun(overrides: string | undefined): Record<string, string> {
  if (overrides === undefined || overrides.trim() === '') return { ...e2eRemoteValues };
  try {
    return { ...e2eRemoteValues, ...parseRemoteConfig(overrides) };
  } catch (error) {
    throw new Error(`E2E_REMOTE_CONFIG is unusable: ${(error as Error).message}`);
  }
}

/** The test feed: one channel with one post whose page is served beside it. */
function startTestFeed(port: number): Promise<http.Server> {
  const origin = `http://127.0.0.1:${port}`;
  const feed = `<?xml version="1.0"?><rss version="2.0"><channel><title>Loopback news</title><link>${origin}/</link><description>&lt;p&gt;Test feed&lt;/p&gt;</description><item><title>First post</title><link>/post1.html</link><description><![CDATA[<p>Hello <b>readers</b><script>alert(1)</script></p>]]></description><pubDate>Tue, 12 Mar 2024 13:05:00 GMT</pubDate></item></channel></rss>`;
  const server = http.createServer((req, res) => {
    if (req.url === '/feed.xml') res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feed);
    else if (req.url === '/post1.html') res.writeHead(200, { 'content-type': 'text/html' }).end('<h1>The first post</h1>');
    else res.writeHead(404).end();
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

function flagValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main() {
  // Without --port, any free one: the address is printed below.
  const port = Number(flagValue('--port') ?? 0);
  const values = remoteValuesOfRun(process.env.E2E_REMOTE_CONFIG);
  const keptDir = flagValue('--data-dir');
  if (keptDir !== undefined) mkdirSync(keptDir, { recursive: true });
  const dataDir = keptDir !== undefined ? resolve(keptDir) : mkdtempSync(join(process.env.E2E_RUN_DIR ?? tmpdir(), 'quellora-e2e-'));
  // The service reads its remote values from this file of its data folder on every fetch.
  writeFileSync(join(dataDir, REMOTE_CONFIG_FILE_NAME), `${JSON.stringify(values, null, 2)}\n`);
  // A feed on loopback for the news journeys; the backend's feed relay may fetch from this host only.
  const feedPort = Number(process.env.E2E_FEED_PORT ?? 0);
  const feedServer = feedPort > 0 ? await startTestFeed(feedPort) : null;
  const settingsFile = join(dataDir, 'e2e-settings.json');
  // The journeys seed through the behaviours' test hooks, which a deployment's settings leave off,
  // and make far more accounts from this machine than one client would.
  writeFileSync(settingsFile, JSON.stringify({ feedRelayTestHosts: feedPort > 0 ? [`127.0.0.1:${feedPort}`] : [], behaviourTestHooks: true, auth: { maxSignUpsPerHourPerClient: 1_000_000 } }));
  const backend = await startBackend({
    port,
    dataDir,
    configFile: settingsFile,
    webDir: resolve(process.env.E2E_WEB_DIR ?? resolve(__dirname, '..', 'dist')),
    quiet: true,
    adminToken: process.env.E2E_ADMIN_TOKEN,
  });
  console.log(`e2e backend at ${backend.url}, remote values ${JSON.stringify(values)}`);
  const stop = async () => {
    await backend.close();
    feedServer?.close();
    if (keptDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

// The app bench imports the remote values; only a run of this file serves.
if (require.main === module) {
  main().catch((error) => {
    console.error('Unable to start the e2e backend:', error);
    process.exit(1);
  });
}
