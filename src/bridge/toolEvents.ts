import type { CodeFormat, ToolStatus } from './toolCommands';

/** The app's answers to the tool commands; `wireName` is the event name given to the page's `eventFromApp`. */
export const ToolEvent = {
  codeScanned: { index: 0, name: 'codeScanned', wireName: 'codeScanned' },
  pagePrinted: { index: 1, name: 'pagePrinted', wireName: 'pagePrinted' },
  shared: { index: 2, name: 'shared', wireName: 'shared' },
  fileSaved: { index: 3, name: 'fileSaved', wireName: 'fileSaved' },
  capabilities: { index: 4, name: 'capabilities', wireName: 'capabilities' },
} as const;

/** One member of `ToolEvent`. */
export type ToolEvent = (typeof ToolEvent)[keyof typeof ToolEvent];

/** A member's name, e.g. 'codeScanned'. */
export type ToolEventName = ToolEvent['name'];

/** How one request ended: its status, the error text of a failure, a scanned code's value and format. */
export interface ToolOutcome {
  readonly status: ToolStatus;
  readonly error?: string;
  readonly value?: string;
  readonly format?: CodeFormat;
}

/** The answer events that carry a request's id and its outcome. */
export type AnswerEventName = Exclude<ToolEventName, 'capabilities'>;

/**
 * The data of an answer: compact JSON whose keys come in the page's order, id and status first, then
 * an error text (a failure) or the code's value and format (a scan that was done).
 */
export function answerData(id: string, outcome: ToolOutcome): string {
  const data: Record<string, string> = { id, status: outcome.status };
  if (outcome.status === 'failed') data.error = outcome.error ?? 'failed';
  if (outcome.status === 'done' && outcome.value !== undefined && outcome.format !== undefined) {
    data.value = outcome.value;
    data.format = outcome.format;
  }
  return JSON.stringify(data);
}

/** What the `capabilities` answer tells the page. */
export interface Capabilities {
  readonly app: string;
  readonly version: string;
  readonly platform: 'android' | 'ios';
  readonly commands: readonly string[];
}

/** The data of the `capabilities` answer: compact JSON, keys in the page's order. */
export function capabilitiesData(capabilities: Capabilities): string {
  const { app, version, platform, commands } = capabilities;
  return JSON.stringify({ app, version, platform, commands });
}
