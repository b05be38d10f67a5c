// Entry of the Node table worker thread: the same service as the browser's worker.
import { parentPort } from 'node:worker_threads';
import { serveTables } from '../../core/table-host.ts';
import type { WorkerRequest } from '../../core/worker-protocol.ts';
import { workerTools } from '../../core/worker-tools.ts';

if (parentPort === null) throw new Error('This module runs only as a worker thread.');
const port = parentPort;

serveTables(
  {
    post: (reply) => port.postMessage(reply),
    onRequest: (listener) => port.on('message', (request: WorkerRequest) => listener(request)),
  },
  workerTools,
);
