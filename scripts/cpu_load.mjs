// A CPU load beside the tests: busy Node loops, one a core, ended by their pids. A race that only
// a slower phone would show fails here before it reaches one.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Keeps `cores` cores busy (half of them by default) until the returned function is called. */
export function startCpuLoad(cores = Math.max(1, Math.floor(availableParallelism() / 2))) {
  const loops = Array.from({ length: cores }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  const stop = () => {
    for (const loop of loops) if (loop.exitCode === null && loop.pid !== undefined) process.kill(loop.pid, 'SIGKILL');
  };
  // Never left running after the tests, whatever ends them.
  process.once('exit', stop);
  return { cores, stop };
}
