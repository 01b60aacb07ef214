/*
 * Runs the command line as a real child process, because a closed output pipe can't be reproduced
 * by calling its functions.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('the admin command line as a process', () => {
  it('ends quietly when its output is closed early, as by `| head`', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', 'help'], {
      cwd: new URL('../..', import.meta.url),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The reader goes away before the command has written a line.
    child.stdout.destroy();
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // `close` comes after the process has ended and its streams have closed, so `stderr` is
    // complete when checked.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(stderr).toBe('');
    expect(code).toBe(0);
  });
});
