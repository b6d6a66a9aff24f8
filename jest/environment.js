// The React Native test environment, with the test console held (`heldConsole.js`) and what the
// file leaves open waited for and named (`openResources.js`), plus one duty
// at its end: what the app's long-lived layers hold (retry timers and the like) and registered
// under the teardown key is ended with the test file that started it, after every hook of the
// file has run, instead of firing once the file's environment is gone.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const withHeldConsole = require('./heldConsole');
const withOpenResourceCheck = require('./openResources');

const TEARDOWN_KEY = Symbol.for('quellora.teardown');

module.exports = class QuelloraEnvironment extends withOpenResourceCheck(withHeldConsole(ReactNativeEnvironment)) {
  async setup() {
    await super.setup();
    this.global[TEARDOWN_KEY] = new Set();
  }

  async teardown() {
    const hooks = this.global?.[TEARDOWN_KEY];
    if (hooks) {
      for (const hook of hooks) {
        try {
          hook();
        } catch {
          // One layer that cannot end must not keep the others from ending.
        }
      }
      hooks.clear();
    }
    await super.teardown();
  }
};
