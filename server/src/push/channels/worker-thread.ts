import { Worker } from 'node:worker_threads';

/**
 * Starts `file`, a module beside the caller's, as a worker thread. The thread runs the same kind of source as
 * the caller (`.ts` under tsx, `.js` once built); a thread does not inherit the loader the server was started
 * with (`--import tsx` registers it for the main thread only), so from TypeScript sources it registers it first.
 * The thread keeps the process alive only while it is given work (`ref` it then).
 */
export function startWorkerThread(name: string, callerUrl: string, workerData: unknown): Worker {
  const isSource = callerUrl.endsWith('.ts');
  const file = new URL(`./${name}${isSource ? '.ts' : '.js'}`, callerUrl);
  let worker: Worker;
  if (!isSource) worker = new Worker(file, { workerData });
  else {
    const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
    const boot = `import(${tsx}).then((tsx) => { tsx.register(); return import(${JSON.stringify(file.href)}); })`;
    worker = new Worker(boot, { eval: true, workerData });
  }
  worker.unref();
  return worker;
}
