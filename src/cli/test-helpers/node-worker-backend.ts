import { Worker, type Transferable } from 'node:worker_threads';
import {
  WorkerBackend,
  type WorkerBackendOptions,
  type WorkerChannel,
} from '../../core/worker-backend.ts';
import type { WorkerReply } from '../../core/worker-protocol.ts';

/**
 * A table backend served by a Node worker thread, or by one for each read with
 * `workerPerRead`: the browser's worker path, tested under Node. A thread does not keep the process alive while nothing is awaited;
 * `close` stops them.
 */
export function createNodeWorkerBackend(options: WorkerBackendOptions = {}): WorkerBackend {
  return new WorkerBackend(() => {
    const worker = startWorker();
    worker.unref();
    return nodeChannel(worker);
  }, options);
}

// The entry is TypeScript, so the thread first installs tsx's loader: Node 20 does not
// apply loaders given through a worker's `execArgv` to the worker's own entry.
function startWorker(): Worker {
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const entry = JSON.stringify(new URL('./node-worker-entry.ts', import.meta.url).href);
  const bootstrap = `import(${loader}).then((tsx) => { tsx.register(); return import(${entry}); });`;
  return new Worker(bootstrap, { eval: true });
}

function nodeChannel(worker: Worker): WorkerChannel {
  return {
    send: (request, transfer) => worker.postMessage(request, transfer as Transferable[]),
    listen(onReply, onFailure) {
      worker.on('message', (reply: WorkerReply) => onReply(reply));
      worker.on('error', (error: Error) => onFailure(error.message));
      worker.on('messageerror', (error: Error) => onFailure(error.message));
      worker.on('exit', (code: number) =>
        onFailure(`The background worker stopped (exit code ${code}).`),
      );
    },
    setAwaiting: (awaiting) => {
      if (awaiting) worker.ref();
      else worker.unref();
    },
    terminate: () => void worker.terminate(),
  };
}
