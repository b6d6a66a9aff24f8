/*
 * Checks the browser-backed position service against a scripted geolocation object, and the
 * steerable double against its own switches. The scripted object answers synchronously inside the
 * request and records the options it was given, so a test can compare what the layer asked for
 * with what it returned. Failures are expected as rejections with a PositionError.
 */
import { createFakeLocation, createWebLocation, POSITION_ERROR, PositionError, type BrowserGeolocation } from '../index';

type Answer = { position: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number } } | { error: { code: number; message: string } };

function browserAnswering(answer: Answer) {
  const options: unknown[] = [];
  const geolocation: BrowserGeolocation = {
    getCurrentPosition(success, failure, given) {
      options.push(given);
      if ('position' in answer) success(answer.position);
      else failure(answer.error);
    },
  };
  return { geolocation, options };
}

describe('the browser position service', () => {
  test('asks once with the time-out and maximum age, without high accuracy, and gives degrees', async () => {
    const browser = browserAnswering({ position: { coords: { latitude: 1.5, longitude: -2.25, accuracy: 30 }, timestamp: 7 } });
    const layer = createWebLocation(() => browser.geolocation);
    await expect(layer.enableLocationServices({ interval: 10000, fastInterval: 5000 })).resolves.toBe('on');
    await expect(layer.getCurrentPosition({ timeout: 30000, maximumAge: 1000 })).resolves.toEqual({ latitude: 1.5, longitude: -2.25, accuracy: 30, timestamp: 7 });
    // The single entry also shows that enabling location services sent no position request of its
    // own.
    expect(browser.options).toEqual([{ timeout: 30000, maximumAge: 1000, enableHighAccuracy: false }]);
  });

  test.each([
    ['denied', POSITION_ERROR.PERMISSION_DENIED, 'User denied Geolocation'],
    ['unavailable', POSITION_ERROR.POSITION_UNAVAILABLE, 'Position unavailable'],
    ['timed out', POSITION_ERROR.TIMEOUT, 'Timeout expired'],
  ])('a request %s fails with its code and message', async (_case, code, message) => {
    const layer = createWebLocation(() => browserAnswering({ error: { code, message } }).geolocation);
    const failure = await layer.getCurrentPosition({ timeout: 1, maximumAge: 0 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionError);
    // Comparing JSON text exercises toJSON: an Error's message is not enumerable, so without that
    // method the text would lack it.
    expect(JSON.stringify(failure)).toBe(JSON.stringify({ code, message }));
  });

  test('a browser without geolocation reports the position as unavailable', async () => {
    await expect(createWebLocation(() => null).getCurrentPosition({ timeout: 1, maximumAge: 0 })).rejects.toMatchObject({ code: POSITION_ERROR.POSITION_UNAVAILABLE });
  });
});

test('the double answers as steered and holds requests until released', async () => {
  const fake = createFakeLocation();
  fake.holding = true;
  let settled = false;
  const request = fake.getCurrentPosition({ timeout: 30000, maximumAge: 1000 }).then(() => (settled = true));
  // A request that was not held would have queued its callback before this await, and settled
  // would already be true on the next line.
  await Promise.resolve();
  expect(settled).toBe(false);
  fake.release();
  await request;
  fake.holding = false;
  fake.position = new PositionError(POSITION_ERROR.TIMEOUT, 'Timeout expired');
  await expect(fake.getCurrentPosition({ timeout: 1, maximumAge: 0 })).rejects.toBe(fake.position);
  fake.services = 'off';
  await expect(fake.enableLocationServices({ interval: 1, fastInterval: 1 })).resolves.toBe('off');
  // The double records a request when it is made, not when it is answered, so the held one comes
  // first.
  expect(fake.calls.map((call) => call.kind)).toEqual(['position', 'position', 'services']);
});
