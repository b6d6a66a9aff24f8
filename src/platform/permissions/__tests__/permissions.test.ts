/*
 * Checks the permission helpers of the app's services against a replaceable layer underneath them:
 * a fake with scripted answers, the browser's layer over mocked browser interfaces, and whatever
 * layer the platform picks by itself. Some browser cases call the layer directly to see its exact
 * answers, while the helper cases see only true or false plus toasts and console lines. The
 * installed layer, the shown toasts and the console spy are shared between tests, so they are put
 * back after each one.
 */
import { checkPermission, requestPermission, requestPermissions } from '../../../services/permissions';
import { clearShownToasts, getShownToasts } from '../../toast';
import { createFakePermissions, createWebPermissions, POST_NOTIFICATIONS, setPermissionsLayerForTests } from '../index';

const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

let errors: jest.SpyInstance;

beforeEach(() => {
  // Keeps the expected failure lines out of the test output and records them for comparison.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Null drops the installed layer. The iOS cases at the end install none, so they depend on this.
  setPermissionsLayerForTests(null);
  clearShownToasts();
  errors.mockRestore();
});

/**
 * Joins text and duration so that one comparison covers both, as in "No/short".
 */
const toastTexts = () => getShownToasts().map((toast) => `${toast.message}/${toast.duration}`);

describe('on a system that asks at run time', () => {
  // Columns are the system's answer, the denied message, the helper's result and the toasts. A
  // refusal shows a toast only when a message was given, and "never_ask_again" counts as a refusal
  // like "denied".
  it.each([
    ['granted', undefined, true, []],
    ['denied', 'Allow the camera in settings', false, ['Allow the camera in settings/short']],
    ['never_ask_again', undefined, false, []],
    ['never_ask_again', 'Allow the camera in settings', false, ['Allow the camera in settings/short']],
  ] as const)('a request answered %s with denied message %p gives %p', async (answer, deniedMessage, expected, toasts) => {
    const fake = createFakePermissions({ [CAMERA]: answer });
    setPermissionsLayerForTests(fake);
    const rationale = { title: 'Camera', message: 'To take photos', buttonPositive: 'OK' };

    await expect(requestPermission(CAMERA, rationale, deniedMessage)).resolves.toBe(expected);
    // A single permission is recorded as a list of one, with the rationale passed on unchanged.
    expect(fake.requests).toEqual([{ permissions: [CAMERA], rationale }]);
    expect(toastTexts()).toEqual(toasts);
  });

  it('grants a list only when every permission of it is granted, in one request', async () => {
    const fake = createFakePermissions({ [CAMERA]: 'granted', [RECORD_AUDIO]: 'denied' });
    setPermissionsLayerForTests(fake);

    await expect(requestPermissions([CAMERA], 'No')).resolves.toBe(true);
    await expect(requestPermissions([CAMERA, RECORD_AUDIO], 'No')).resolves.toBe(false);
    // Two calls leave two entries, so the pair went out together and not one permission at a time.
    expect(fake.requests.map((request) => request.permissions)).toEqual([[CAMERA], [CAMERA, RECORD_AUDIO]]);
    expect(toastTexts()).toEqual(['No/short']);
  });

  it('answers false with the console line and no toast when the system fails', async () => {
    const fake = createFakePermissions({ [CAMERA]: 'granted' });
    // The failure wins over the scripted "granted", so all three helpers must turn it into false.
    fake.failWith = new Error('service gone');
    setPermissionsLayerForTests(fake);

    await expect(checkPermission(CAMERA)).resolves.toBe(false);
    await expect(requestPermission(CAMERA, undefined, 'No')).resolves.toBe(false);
    await expect(requestPermissions([CAMERA, RECORD_AUDIO], 'No')).resolves.toBe(false);

    // Compares only the first argument of each console call; a list of permissions is joined with
    // a comma and a space.
    expect(errors.mock.calls.map(([line]) => line)).toEqual([
      `Unable to check permission ${CAMERA}:`,
      `Unable to get permission ${CAMERA}:`,
      `Unable to get permissions ${CAMERA}, ${RECORD_AUDIO}:`,
    ]);
    expect(getShownToasts()).toEqual([]);
  });
});

describe('the browser in place of Android', () => {
  type Browser = 'default' | 'denied' | 'granted';
  // The mocked permission keeps its starting value even after the prompt has answered; without a
  // second argument the prompt repeats that value.
  const browserWith = (permission: Browser, answer: Browser = permission) => {
    const api = { permission, requestPermission: jest.fn(async () => answer) };
    return { api, layer: createWebPermissions(() => api) };
  };

  // Only the "default" state prompts. A prompt closed without a choice stays "default" and maps to
  // "denied", which can be asked again, while a browser "denied" maps to "never_ask_again".
  it.each([
    ['granted', 'granted', true, 'granted', false],
    ['denied', 'denied', false, 'never_ask_again', false],
    ['default', 'granted', false, 'granted', true],
    ['default', 'denied', false, 'never_ask_again', true],
    ['default', 'default', false, 'denied', true],
  ] as const)(
    'notification permission %s, prompt answered %s: check %p, request %s',
    async (state, promptAnswer, checked, requested, prompted) => {
      const { api, layer } = browserWith(state, promptAnswer);
      await expect(layer.check(POST_NOTIFICATIONS)).resolves.toBe(checked);
      await expect(layer.request(POST_NOTIFICATIONS)).resolves.toBe(requested);
      // The count covers the check as well, so a check that prompted would fail here.
      expect(api.requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
    },
  );

  it('grants what the browser asks for at use time and reports notifications missing as unavailable', async () => {
    const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
    const layer = createWebPermissions(() => null);
    await expect(layer.check(LOCATION)).resolves.toBe(true);
    await expect(layer.requestMultiple([LOCATION, POST_NOTIFICATIONS])).resolves.toEqual({
      [LOCATION]: 'granted',
      [POST_NOTIFICATIONS]: 'unavailable',
    });
    setPermissionsLayerForTests(layer);
    // The helper folds "unavailable" into false.
    await expect(requestPermission(POST_NOTIFICATIONS)).resolves.toBe(false);
  });
});

describe('camera and microphone in the browser', () => {
  it.each([
    ['allowed', null, 'granted'],
    ['refused', 'NotAllowedError', 'never_ask_again'],
    ['without a device', 'NotFoundError', 'unavailable'],
    ['failing otherwise', 'AbortError', 'denied'],
  ] as const)('the media prompt %s', async (_case, errorName, answer) => {
    const stop = jest.fn();
    const getUserMedia = jest.fn(async () => {
      if (errorName) throw Object.assign(new Error('media'), { name: errorName });
      // Both tracks share one mock, so two calls mean that each track was stopped.
      return { getTracks: () => [{ stop }, { stop }] };
    });
    const layer = createWebPermissions(() => null, () => ({ getUserMedia }));
    await expect(layer.requestMultiple([CAMERA, RECORD_AUDIO])).resolves.toEqual({ [CAMERA]: answer, [RECORD_AUDIO]: answer });
    // One prompt for both, and the capture it needed is stopped again.
    expect(getUserMedia.mock.calls).toEqual([[{ audio: true, video: true }]]);
    expect(stop).toHaveBeenCalledTimes(errorName ? 0 : 2);
  });

  it('a browser without media capture has none to give', async () => {
    // The second factory supplies the media devices; null stands for a browser that has none.
    const layer = createWebPermissions(() => null, () => null);
    await expect(layer.request(RECORD_AUDIO)).resolves.toBe('unavailable');
  });
});

describe('on a system that asks at first use (iOS)', () => {
  it('answers true without asking', async () => {
    // The test runner reports iOS, whose layer asks nothing up front.
    await expect(checkPermission(CAMERA)).resolves.toBe(true);
    await expect(requestPermission(CAMERA, undefined, 'No')).resolves.toBe(true);
    await expect(requestPermissions([CAMERA, RECORD_AUDIO])).resolves.toBe(true);
    expect(getShownToasts()).toEqual([]);
  });
});
