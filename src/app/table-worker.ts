// Entry of the browser's table worker: keeps the tables it reads and runs the tool over them.
import { serveTables } from '../core/table-host.ts';
import type { WorkerReply, WorkerRequest } from '../core/worker-protocol.ts';
import { workerTools } from '../core/worker-tools.ts';

// The parts of a dedicated worker's global scope used here; the project's type library
// describes a window, not a worker.
interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(
    type: 'message',
    listener: (event: { readonly data: WorkerRequest }) => void,
  ): void;
}

const scope = self as unknown as WorkerScope;

serveTables(
  {
    post: (reply) => scope.postMessage(reply),
    onRequest: (listener) => scope.addEventListener('message', (event) => listener(event.data)),
  },
  workerTools,
);
