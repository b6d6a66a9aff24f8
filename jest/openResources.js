// At the end of a test file, what it set going and what ends by itself a moment later (a socket's
// closing handshake, the last sync of a data folder on a busy disk) is waited for, so that it does
// not reach the next file of the worker, nor hold the worker open at the end of the run, where
// Jest would force it to exit. What is still open after that wait is named with the file that
// left it: a worker's force exit names no file.
const path = require('node:path');

const WAIT_MS = 3000;
const POLL_MS = 10;

// Node lists by kind what holds its event loop open (an unreferenced timer is not listed).
const countOf = (names) => names.reduce((counts, name) => counts.set(name, (counts.get(name) ?? 0) + 1), new Map());

/** The environment class `Base`, which waits for and names what its test file left open. */
module.exports = function withOpenResourceCheck(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      this.testPath = path.relative(process.cwd(), context.testPath);
    }

    async setup() {
      this.resourcesBefore = countOf(process.getActiveResourcesInfo());
      await super.setup();
    }

    /** The kinds, each with how many, of resources there beyond those there at the file's start. */
    leftOpen() {
      const left = [];
      for (const [name, count] of countOf(process.getActiveResourcesInfo())) {
        const before = this.resourcesBefore.get(name) ?? 0;
        if (count > before) left.push(`${name} x${count - before}`);
      }
      return left;
    }

    async teardown() {
      await super.teardown();
      if (!this.resourcesBefore) return;
      const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
      const deadline = Date.now() + WAIT_MS;
      let left = this.leftOpen();
      while (left.length > 0 && Date.now() < deadline) {
        await wait(POLL_MS);
        left = this.leftOpen();
      }
      if (left.length > 0) {
        process.stderr.write(`${this.testPath} left open after its end: ${left.join(', ')}\n`);
      }
    }
  };
};
