/** Build flavours; only the app title depends on them. */
export enum Flavor {
  SIT = 0,
  STAGE = 1,
  PRODUCTION = 2,
}

let current: Flavor | null = null;

/** Written once by the entry, before anything else runs. */
export function setFlavor(flavor: Flavor): void {
  if (current === null) current = flavor;
}

export function currentFlavor(): Flavor | null {
  return current;
}

/** The app title for a flavour; "title" when none was set. */
export function appTitle(flavor: Flavor | null = current): string {
  switch (flavor) {
    case Flavor.SIT:
      return '[SIT]RAzodu';
    case Flavor.STAGE:
      return '[STAGE]RAzodu';
    case Flavor.PRODUCTION:
      return 'RAzodu';
    default:
      return 'title';
  }
}
