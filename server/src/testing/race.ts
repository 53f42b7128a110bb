/**
 * Races for the concurrency tests: each competitor is a worker thread with its own database
 * connection, as a second server process would have. All of them wait at a shared gate and
 * are released together.
 */
import { Worker } from 'node:worker_threads';

/** Starts one TypeScript worker per data item, opens the gate once all are ready, and
 * answers the message each one posts back, in the order of `competitors`. */
export async function race<Data extends object>(
  workerUrl: URL,
  competitors: Data[],
): Promise<unknown[]> {
  const barrier = new SharedArrayBuffer(8);
  const gate = new Int32Array(barrier);
  const outcomes = competitors.map(
    (data) =>
      new Promise<unknown>((resolve, reject) => {
        // A plain-JS bootstrap registers tsx in the worker thread, then loads the TS worker.
        const worker = new Worker(
          `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(workerUrl.href)}); })`,
          { eval: true, workerData: { ...data, barrier } },
        );
        worker.once('message', resolve);
        worker.once('error', reject);
      }),
  );
  while (Atomics.load(gate, 1) < competitors.length) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  Atomics.store(gate, 0, 1);
  Atomics.notify(gate, 0);
  return Promise.all(outcomes);
}

/** In a worker: says it is ready, then waits until the race starts. */
export function waitAtGate(barrier: SharedArrayBuffer): void {
  const gate = new Int32Array(barrier);
  Atomics.add(gate, 1, 1);
  Atomics.wait(gate, 0, 0);
}
