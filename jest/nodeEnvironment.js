// The embedded backend's tests run in plain Node, with the test console held (`heldConsole.js`).
const { TestEnvironment } = require('jest-environment-node');

const withHeldConsole = require('./heldConsole');

module.exports = withHeldConsole(TestEnvironment);
