import { Worker } from 'node:worker_threads';
import { WorkerBackend, type WorkerChannel } from './worker-backend.ts';
import type { WorkerReply } from './worker-protocol.ts';

/**
 * A table backend served by a Node worker thread. The thread does not keep the process
 * alive while nothing is awaited; `close` stops it.
 */
export function createNodeWorkerBackend(): WorkerBackend {
  // Run from the sources (tests, tsx) the entry is TypeScript and needs tsx's loader;
  // run from the built library it is plain JavaScript.
  const fromSource = import.meta.url.endsWith('.ts');
  const entry = new URL(
    fromSource ? './node-worker-entry.ts' : './node-worker-entry.js',
    import.meta.url,
  );
  const worker = new Worker(entry, fromSource ? { execArgv: ['--import', 'tsx'] } : {});
  worker.unref();
  return new WorkerBackend(nodeChannel(worker));
}

function nodeChannel(worker: Worker): WorkerChannel {
  return {
    send: (request, transfer) => worker.postMessage(request, transfer),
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
