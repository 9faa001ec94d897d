// Child processes for benchmarks: bounded in time, output kept in a log file rather than in the table.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Runs a command to its end; rejects on a non-zero exit or after `timeoutMs`, when the command's whole
 * process group (it gets one of its own) is ended.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env?: Record<string, string>, logFile: string, timeoutMs?: number }} options
 * @returns {Promise<void>}
 */
export function runCommand(command, args, { cwd, env, logFile, timeoutMs = 300000 }) {
  mkdirSync(dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile, { flags: 'a' });
  log.write(`$ (cd ${cwd} && ${command} ${args.join(' ')})\n`);
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        // No pid: the command never started, and 'error' ends the wait.
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }, timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      log.end();
      fail(error);
    });
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      log.end(`[exit ${signal ?? code}]\n`);
      if (timedOut)
        fail(new Error(`${command} ${args.join(' ')} took longer than ${timeoutMs} ms (log: ${logFile})`));
      else if (code !== 0)
        fail(new Error(`${command} ${args.join(' ')} failed (${signal ?? code}); log: ${logFile}`));
      else done();
    });
  });
}
