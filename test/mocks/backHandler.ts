// A stand-in for src/platform/backHandler: tests press back with pressBack(). Handlers added later win.
const handlers: (() => boolean)[] = [];

export function addBackHandler(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Runs the system back action; answers whether a handler consumed it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) return true;
  }
  return false;
}
