// What a piece of work leaves the process holding: heap and external memory
// (the bytes of Buffers) after a full collection, before and after it.

import v8 from 'node:v8';
import vm from 'node:vm';

let collect: (() => void) | undefined;

/** A full garbage collection, made callable without starting Node with --expose-gc. */
function fullCollection(): void {
  if (!collect) {
    v8.setFlagsFromString('--expose-gc');
    collect = vm.runInNewContext('gc') as () => void;
  }
  collect();
}

async function held(): Promise<number> {
  // A turn of the event loop first, so that what finished just before is let go.
  await new Promise((resolve) => setImmediate(resolve));
  fullCollection();
  // Buffers' bytes rather than all external memory, which also counts what the loader frees on its own time.
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** Bytes still held after `work`: the caller keeps what the work filled reachable. */
export async function retainedBytes(work: () => Promise<void>): Promise<number> {
  const before = await held();
  await work();
  return (await held()) - before;
}
