/* global jest */
// Native-only modules have no runtime under Jest; their official mocks stand in.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useRef } = require('react');
  // As in the app, a shared value is one object for the component's life: the mock's is new on
  // every render, which makes the lists remount their cells on each one.
  const useSharedValue = (initial) => {
    const held = useRef(null);
    if (held.current === null) held.current = mock.useSharedValue(initial);
    return held.current;
  };
  return { ...mock, useSharedValue, default: { ...mock.default, useSharedValue } };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
require('react-native-gesture-handler/jestSetup');

// Node 20 has no global WebSocket; the backend SDK needs one to reach the embedded service.
if (typeof global.WebSocket === 'undefined') {
  global.WebSocket = require('ws');
}

// Expo's fetch needs its native module, which Jest lacks; the SDKs reach the embedded service
// through Node's own fetch, which Expo keeps as `originalfetch` when it installs its own.
if (typeof global.originalfetch === 'function') {
  global.fetch = global.originalfetch;
}

// What the app root installs before anything asks for late code; tests that build stores alone need it too.
require('../src/app/loadLateCode').installLateLoaders();

// On a device an animation frame is the renderer's own work. Under Jest the frames run on timers
// the tests do not drive, so the animated components' updates (a label that floats, a spinner)
// landed outside act(); a frame runs inside act here, as a test-driven update would. Libraries
// that put a frame function of their own in place (the worklets mock) get the same wrapping.
{
  const { act } = require('react');
  const inAct = (frame) => (callback) =>
    frame((time) => {
      if (global.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
      else callback(time);
    });
  let wrapped = inAct(global.requestAnimationFrame);
  Object.defineProperty(global, 'requestAnimationFrame', {
    configurable: true,
    enumerable: true,
    get: () => wrapped,
    set: (frame) => {
      wrapped = inAct(frame);
    },
  });
}
