/*
 * Runs the command line as a child process, because its handler for stdout errors ends the whole
 * process and would take the test runner with it.
 */
import { spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

describe('the admin command line as a process', () => {
  const cli = (stdout: 'pipe' | number) =>
    spawn(process.execPath, ['--import', 'tsx', 'src/cli/cli.ts', 'help'], {
      cwd: new URL('../..', import.meta.url),
      stdio: ['ignore', stdout, 'pipe'],
    });
  // Waits for `close` rather than `exit`, since stderr may still hold unread text when the process
  // exits.
  const ended = (child: ReturnType<typeof cli>) => {
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    return new Promise<{ code: number | null; stderr: string }>((resolve) =>
      child.on('close', (code) => resolve({ code, stderr })),
    );
  };

  it('ends quietly when its output is closed early, as by `| head`', async () => {
    const child = cli('pipe');
    // The reader goes away before the command has written a line.
    child.stdout!.destroy();
    expect(await ended(child)).toEqual({ code: 0, stderr: '' });
  });

  it('says in one line that its output could not be written, as to a full disk, and fails', async () => {
    // Linux fails any write to this device with ENOSPC.
    const full = openSync('/dev/full', 'w');
    const child = cli(full);
    // The child has its own copy of the descriptor by now.
    closeSync(full);
    expect(await ended(child)).toEqual({ code: 1, stderr: 'No se pudo escribir la salida: ENOSPC\n' });
  });
});
