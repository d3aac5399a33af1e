// @ts-check
// Outlives nothing: started by the local stack with a pipe on its standard input, it reads the
// process groups of the emulators, one per line, and when that pipe closes (the stack's process
// ended in any way, a kill -9 or a closed terminal among them) it ends every group it was given.
import { createInterface } from 'node:readline';

/** @type {Set<number>} */
const groups = new Set();

/** @param {NodeJS.Signals} signal */
function end(signal) {
  for (const group of groups) {
    try {
      process.kill(-group, signal);
    } catch {
      // already gone
    }
  }
}

createInterface({ input: process.stdin }).on('line', (line) => {
  const group = Number.parseInt(line, 10);
  if (Number.isInteger(group) && group > 1) groups.add(group);
});

process.stdin.on('close', () => {
  end('SIGTERM');
  // The Java emulator and the Functions workers get a moment to go by themselves.
  setTimeout(() => {
    end('SIGKILL');
    process.exit(0);
  }, 5000);
});

// It runs in a session of its own, so a terminal's Ctrl-C or hang-up does not reach it; should a
// signal come anyway, the pipe's end is what counts.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => {});
