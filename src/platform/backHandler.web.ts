// In the preview the Escape key stands for the system back action. Handlers added later win.
const handlers: (() => boolean)[] = [];
let installed = false;

export function addBackHandler(handler: () => boolean): () => void {
  if (!installed) {
    installed = true;
    // Capture phase: text inputs stop the key from bubbling, and back must still close their dialog.
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape') return;
        for (let i = handlers.length - 1; i >= 0; i--) {
          if (handlers[i]?.()) break;
        }
      },
      true,
    );
  }
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}
