// The embedded backend's tests run in plain Node, with the test console held (`heldConsole.js`) and
// what a file leaves open waited for and named (`openResources.js`).
const { TestEnvironment } = require('jest-environment-node');

const withHeldConsole = require('./heldConsole');
const withOpenResourceCheck = require('./openResources');

module.exports = withOpenResourceCheck(withHeldConsole(TestEnvironment));
