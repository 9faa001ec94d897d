/** On devices the drawer's own pan gesture opens it from the edge; nothing to add. */
export function DrawerEdgeSwipe(_props: { enabled: boolean; width: number; onOpen(): void }) {
  return null;
}
