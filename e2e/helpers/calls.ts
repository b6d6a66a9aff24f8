import type { Locator, Page } from '@playwright/test';

/** Chromium's own fake camera and microphone, with its prompt answered. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Keeps every peer connection the page makes, so a journey can read its statistics. */
export async function recordPeers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const peers: RTCPeerConnection[] = [];
    (window as unknown as { __peers: RTCPeerConnection[] }).__peers = peers;
    window.RTCPeerConnection = class extends Native {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        peers.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/** Bytes received on the newest peer connection, per kind. */
export async function receivedBytes(page: Page): Promise<{ audio: number; video: number }> {
  return page.evaluate(async () => {
    const peers = (window as unknown as { __peers?: RTCPeerConnection[] }).__peers ?? [];
    const totals = { audio: 0, video: 0 };
    const peer = peers[peers.length - 1];
    if (!peer) return totals;
    (await peer.getStats()).forEach((report: { type: string; kind?: string; bytesReceived?: number }) => {
      if (report.type === 'inbound-rtp' && (report.kind === 'audio' || report.kind === 'video')) totals[report.kind] += report.bytesReceived ?? 0;
    });
    return totals;
  });
}

export const callScreen = (page: Page): Locator => page.getByTestId('call-details');
export const callStatus = (page: Page): Locator => callScreen(page).getByTestId('call-status');
