import { spawn, type ChildProcess } from 'node:child_process';
import { constants } from 'node:os';

import { repoRoot } from './repo';

/** A command to start: the program, its arguments and what to add to the environment. */
export type Invocation = {
  command: string;
  args: readonly string[];
  /** Added to (and overriding) this process's environment. */
  env?: Record<string, string | undefined>;
  cwd?: string;
};

/** How a finished command ended. */
export type CommandOutcome = {
  /** The exit status; a command killed by a signal gets 128 + the signal's number, as shells do. */
  code: number;
  /** Everything the command wrote, when it was run quietly. */
  output: string;
};

/** The exit status a shell reports for a process that `signal` ended. */
export function exitCodeOf(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null) return code;
  if (signal !== null) return 128 + (constants.signals[signal] ?? 0);
  return 1;
}

function childEnv(extra: Invocation['env']): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const [key, value] of Object.entries(extra ?? {})) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  return env;
}

/**
 * Runs a command to its end. With `quiet`, its output is kept (and returned) instead of shown, so a
 * caller can print it only when the command fails. With `group`, the command runs in a process
 * group of its own, and an abort ends the whole group (a test runner and the browsers it started),
 * not only the command; such a command does not see the terminal's Ctrl-C, so its caller passes it
 * on through the signal.
 */
export function runCommand(
  invocation: Invocation,
  options: { quiet?: boolean; signal?: AbortSignal; group?: boolean } = {},
): Promise<CommandOutcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(invocation.command, invocation.args, {
      cwd: invocation.cwd ?? repoRoot,
      env: childEnv(invocation.env),
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      detached: options.group === true,
      ...(options.group ? {} : { signal: options.signal, killSignal: 'SIGTERM' as const }),
    });
    if (options.group && options.signal) {
      const endGroup = () => {
        try {
          if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
        } catch {
          // The group has already gone.
        }
      };
      if (options.signal.aborted) endGroup();
      else options.signal.addEventListener('abort', endGroup, { once: true });
      child.once('close', () => options.signal?.removeEventListener('abort', endGroup));
    }
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.once('error', (error) => {
      // An aborted command is reported through its exit like any other, not as a failure to start.
      if (error.name !== 'AbortError') reject(error);
    });
    child.once('close', (code, signal) => {
      resolve({ code: exitCodeOf(code, signal), output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

/** A long-running child (a server) that its starter stops. */
export type ManagedChild = {
  readonly child: ChildProcess;
  /** Resolves with the exit status once the child has ended, however it ended. */
  readonly exited: Promise<number>;
  /** Asks the child to end, and kills it if it has not ended after `graceMs`. */
  stop(graceMs?: number): Promise<number>;
};

/** Starts a long-running command whose output goes straight to this terminal. */
export function startChild(invocation: Invocation): ManagedChild {
  const child = spawn(invocation.command, invocation.args, {
    cwd: invocation.cwd ?? repoRoot,
    env: childEnv(invocation.env),
    stdio: 'inherit',
  });
  const exited = new Promise<number>((resolve) => {
    child.once('error', (error) => {
      console.error(`Could not start ${invocation.command}: ${error.message}`);
      resolve(127);
    });
    child.once('exit', (code, signal) => resolve(exitCodeOf(code, signal)));
  });
  let ended = false;
  void exited.then(() => {
    ended = true;
  });

  return {
    child,
    exited,
    async stop(graceMs = 5000) {
      if (!ended) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
        await exited;
        clearTimeout(timer);
      }
      return exited;
    },
  };
}
