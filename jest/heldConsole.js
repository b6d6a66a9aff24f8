// Console lines (the app's debug traces, and the warnings and errors its workers log on the
// failure paths the tests walk) are held per test and printed only for a test that fails, so a
// passing run is quiet and a failing one shows what led to it. React's act() warnings always
// print: they point at a fault of the test to mend, not at a line the code meant.
const METHODS = ['debug', 'log', 'info', 'warn', 'error'];

const isActWarning = (args) => typeof args[0] === 'string' && args[0].includes('not wrapped in act(');

/** The environment class `Base` with its test console held as above. */
module.exports = function withHeldConsole(Base) {
  return class extends Base {
    /** Puts the holding methods on the test console, which the runner sets after `setup`. */
    holdConsole() {
      const target = this.global.console;
      if (!target || this.printers) return;
      this.heldLines = [];
      this.printers = {};
      for (const method of METHODS) {
        const print = typeof target[method] === 'function' ? target[method].bind(target) : () => {};
        this.printers[method] = print;
        target[method] = (...args) => {
          // Named with its test: the warning may come from a timer that fires after the test's end.
          if (isActWarning(args)) print(...args, `\n(in "${this.global.expect?.getState().currentTestName ?? 'no test'}")`);
          else this.heldLines.push([method, args]);
        };
      }
    }

    printHeld(title) {
      if (!this.printers || this.heldLines.length === 0) return;
      this.printers.error(`Console lines of "${title}":`);
      for (const [method, args] of this.heldLines) this.printers[method](...args);
      this.heldLines = [];
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      switch (event.name) {
        case 'setup':
        case 'run_start':
          this.holdConsole();
          break;
        case 'test_start':
          this.holdConsole();
          this.heldLines = [];
          break;
        case 'test_done':
          if (event.test.errors.length > 0) this.printHeld(event.test.name);
          this.heldLines = [];
          break;
        case 'hook_failure':
          this.printHeld(`${event.hook.type} hook`);
          break;
        default:
      }
    }
  };
};
