/** Lets every hand-off queued on microtasks run (the app's queues deliver that way), without timers. */
export async function flushMicrotasks(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await Promise.resolve();
}
