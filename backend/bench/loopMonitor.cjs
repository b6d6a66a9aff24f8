// Prints every pause of the event loop longer than LOOP_MONITOR_MS (15 by default), with the
// process's clock at its end, so that it can be set beside `--trace-gc` lines and a CPU profile:
//   BENCH_SERVICE_FLAGS="--require ./backend/bench/loopMonitor.cjs --trace-gc" BENCH_ONLY=scale npm run bench:backend
const { performance } = require('node:perf_hooks');

const threshold = Number(process.env.LOOP_MONITOR_MS ?? 15);
let last = performance.now();
setInterval(() => {
  const now = performance.now();
  if (now - last > threshold) process.stderr.write(`loop paused ${(now - last).toFixed(1)} ms, until ${now.toFixed(0)} ms\n`);
  last = now;
}, 2).unref();
