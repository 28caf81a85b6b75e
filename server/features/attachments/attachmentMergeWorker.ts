import { parentPort } from 'node:worker_threads';
import { runMergeJob, type MergeJob, type MergeResult } from './attachmentMergeJob';

// The merge thread: one job at a time, each answered with its id; the merged bytes move without a copy.
let queue: Promise<void> = Promise.resolve();
parentPort?.on('message', (message: { id: number; job: MergeJob }) => {
  queue = queue.then(async () => {
    let result: MergeResult;
    try {
      result = await runMergeJob(message.job);
    } catch {
      result = { refusal: 'attachment_file_invalid' };
    }
    if ('bytes' in result) parentPort?.postMessage({ id: message.id, result }, [result.bytes.buffer as ArrayBuffer]);
    else parentPort?.postMessage({ id: message.id, result });
  });
});
