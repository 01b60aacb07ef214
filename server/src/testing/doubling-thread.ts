// For tests of ThreadPool: a thread that answers each number of its share doubled, and ends itself, without
// an answer, when its share holds a 0.
import { parentPort } from 'node:worker_threads';

parentPort!.on('message', ({ id, numbers }: { id: number; numbers: number[] }) => {
  if (numbers.includes(0)) process.exit(1);
  parentPort!.postMessage({ id, results: numbers.map((n) => n * 2) });
});
