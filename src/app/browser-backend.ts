import { WorkerBackend, type WorkerChannel } from '../core/worker-backend.ts';
import type { WorkerReply } from '../core/worker-protocol.ts';

const WORKER_FAILED = 'The background worker failed.';

/**
 * The app's table backend: module Workers, a new one for each picked file, which takes
 * over the tables of the one before. Picked files are read there and their rows never
 * reach this thread.
 */
export function createBrowserBackend(): WorkerBackend {
  return new WorkerBackend(openChannel, { workerPerRead: true });
}

function openChannel(): WorkerChannel {
  // Written out in full so that the bundler finds the worker and builds it.
  const worker = new Worker(new URL('./table-worker.ts', import.meta.url), { type: 'module' });
  return {
    send: (request, transfer) => worker.postMessage(request, transfer as Transferable[]),
    listen(onReply, onFailure) {
      worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => onReply(event.data));
      // A worker that cannot start fires a plain Event without a message.
      worker.addEventListener('error', (event: Event) =>
        onFailure((event as Partial<ErrorEvent>).message || WORKER_FAILED),
      );
      worker.addEventListener('messageerror', () => onFailure(WORKER_FAILED));
    },
    setAwaiting: () => {},
    terminate: () => worker.terminate(),
  };
}
