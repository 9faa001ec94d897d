import { bridgeCommands } from './commands';

/**
 * The page's commands for the phone's own tools, in declaration order; `wireName` is the first parameter
 * the page sends, the value a JSON object text (none for `printPage` and `capabilities`).
 */
export const ToolCommand = {
  scanCode: { index: 0, name: 'scanCode', wireName: 'scanCode' },
  printPage: { index: 1, name: 'printPage', wireName: 'printPage' },
  share: { index: 2, name: 'share', wireName: 'share' },
  saveFile: { index: 3, name: 'saveFile', wireName: 'saveFile' },
  capabilities: { index: 4, name: 'capabilities', wireName: 'capabilities' },
} as const;

/** One member of `ToolCommand`. */
export type ToolCommand = (typeof ToolCommand)[keyof typeof ToolCommand];

/** A member's name, e.g. 'scanCode'. */
export type ToolCommandName = ToolCommand['name'];

/** Every tool command in index order. */
export const toolCommands: readonly ToolCommand[] = Object.values(ToolCommand).sort(
  (a, b) => a.index - b.index,
);

/** The tool command whose wire name is exactly `wireName`. */
export function toolCommandForWireName(wireName: string): ToolCommand | undefined {
  return toolCommands.find((command) => command.wireName === wireName);
}

/** The code formats a page may ask a scan for, by their wire names. */
export const codeFormats = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'itf14',
  'qr',
  'datamatrix',
] as const;

/** One of `codeFormats`. */
export type CodeFormat = (typeof codeFormats)[number];

/** How a tool request ended, as the page reads it in its answer's "status". */
export const ToolStatus = {
  done: 'done',
  cancelled: 'cancelled',
  /** A permission was refused. */
  denied: 'denied',
  /** Not on this device. */
  unavailable: 'unavailable',
  /** Then the answer carries an "error" text. */
  failed: 'failed',
} as const;

/** One of `ToolStatus`. */
export type ToolStatus = (typeof ToolStatus)[keyof typeof ToolStatus];

/** The largest file, decoded, that `saveFile` takes. */
export const maxSavedFileBytes = 25 * 1024 * 1024;

/** How many bytes of a page-made file each `saveFile` message of the page script carries: 1 MiB of base64. */
export const savePartBytes = 768 * 1024;

/** The application name the `capabilities` answer gives. */
export const capabilitiesAppName = 'RAzodu';

/** Every wire name the app accepts from the page: the shell's commands, then the tools'. */
export const acceptedWireNames: readonly string[] = [
  ...bridgeCommands.map((command) => command.wireName),
  ...toolCommands.map((command) => command.wireName),
];
