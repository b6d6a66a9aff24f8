/* global afterEach */
// A test's drawn tree is unmounted as soon as the test ends. The testing library's own clean-up
// first waits a turn of the event loop, and in that turn the timers the tree still holds (a
// list's batched cell update, a closing dialog's animation end) fired outside act(). Registered
// before any test file loads, this runs ahead of that clean-up, and the unmount ends them.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());
