// In the preview the Escape key stands for the system back action. Handlers added later win.
const handlers: (() => boolean)[] = [];
let installed = false;

export function addBackHandler(handler: () => boolean): () => void {
  if (!installed) {
    installed = true;
    window.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]?.()) break;
      }
    });
  }
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}
