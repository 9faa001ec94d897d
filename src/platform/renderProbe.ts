/** Counts this component's commits under `id` in the web preview; nothing on a device. */
export function useRenderProbe(_id: string): void {}
