import { debugLog } from '../platform/log';
import { serviceEntry, SingleSubscriberQueue, type AppStore } from '../state';
import { commandForWireName, type BridgeCommandName } from './commands';
import { decodeBridgeText, parseBridgeBool, type BridgeMessage } from './message';
import { toolCommandForWireName, toolCommands } from './toolCommands';
import { readToolRequest, type ToolRequest } from './toolRequests';

/** The app-wide queue of decoded page messages, read by the dispatcher. */
export class BridgeInbox extends SingleSubscriberQueue<BridgeMessage> {
  constructor() {
    super('bridgeInbox');
  }
}

// Nobody consumes app-bar visibility requests (the app bar follows the URL), so rather than
// holding them for the life of the process they are dropped while no subscriber is attached.
class UnheldQueue<T> extends SingleSubscriberQueue<T> {
  override publish(value: T): void {
    if (this.attached) super.publish(value);
  }
}

// A host without user info; the rest as the page wrote it (spaces and all), but no line break or control.
const browserUrl = /^https?:\/\/[^\s\u0000-\u001f\u007f/?#\\@]+([/?#][^\u0000-\u001f\u007f]*)?$/i;

/** A queue of the dispatcher, by its name. */
type QueueName = {
  [K in keyof BridgeDispatcher]: BridgeDispatcher[K] extends { readonly attached: boolean } ? K : never;
}[keyof BridgeDispatcher];
type ValueOf<Q extends QueueName> = Q extends QueueName
  ? BridgeDispatcher[Q] extends SingleSubscriberQueue<infer T>
    ? T
    : never
  : never;

/**
 * Where a command's value goes: the queue, the module that takes the values off it (in a layer above, so
 * named here rather than imported; null where nothing does, on purpose), and what the command's value
 * publishes (nothing when it is undefined).
 */
interface Route<Q extends QueueName = QueueName> {
  readonly queue: Q;
  readonly consumer: string | null;
  readonly read: (value: string | undefined) => ValueOf<Q> | undefined;
}

const route = <Q extends QueueName>(
  queue: Q,
  consumer: string | null,
  read: (value: string | undefined) => ValueOf<Q> | undefined,
): Route => ({ queue, consumer, read }) as Route;

const present = (value: string | undefined) => value || undefined;

const browserUrlOf = (value: string | undefined) => {
  if (!value) return undefined;
  if (browserUrl.test(value)) return value;
  debugLog(
    `Bridge command browser dropped: only http and https open in the browser, found ${value.slice(0, 100)}`,
  );
  return undefined;
};

// One row per command; a command added to commands.ts without a row here fails the type check.
const routes: { readonly [name in BridgeCommandName]: Route } = {
  // The chat, or the back office's contact page.
  openLineService: route('lineServiceRequests', 'chrome/CustomerServiceContact', () => true),
  // The app bar's title; an empty one too.
  setPageTitle: route('pageTitles', 'chrome/pageTitle', (value) => value),
  // The web view's cookies cleared.
  clearBrowserCookies: route('cookieClearRequests', 'web_host/HomeController', () => true),
  // `userProfile`, then the drawer and the language sync.
  initialSetting: route('profilePayloads', 'chrome/profileState', present),
  // The URL opened outside the app. Only web addresses: the system hands any other scheme to whichever app
  // claims it (file:, content:, intent:, the app's own).
  loadUrl: route('browserUrls', 'web_host/HomeController', browserUrlOf),
  // Nobody: the app bar follows the URL, so the queue drops what comes while nothing listens.
  changeAppBarVisibility: route('appBarVisibilityRequests', null, parseBridgeBool),
  // The page's confirmation or input dialog.
  showDialog: route('dialogRequests', 'bridge/JsDialogPresenter', present),
};

// Every tool command, once read (toolRequests.ts), goes to the one tools service.
const toolRoute = { queue: 'toolRequests', consumer: 'tools/ToolsService' } as const;

/** Every command's queue and consumer, the tools' included: read by the start-up check and its tests. */
export function commandConsumers(): { command: string; queue: QueueName; consumer: string | null }[] {
  if (!__DEV__) return [];
  return [
    ...Object.entries(routes).map(([command, { queue, consumer }]) => ({ command, queue, consumer })),
    ...toolCommands.map(({ name }) => ({ command: name, ...toolRoute })),
  ];
}

/**
 * Throws when a command's consumer has not attached, which would leave its queue holding the page's
 * messages forever; run once every service is up, in development builds and tests (a release build
 * keeps none of it).
 */
export function checkCommandConsumers(dispatcher: BridgeDispatcher): void {
  if (!__DEV__) return;
  const missing = commandConsumers()
    .filter(({ queue, consumer }) => consumer !== null && !dispatcher[queue].attached)
    .map(({ command, queue, consumer }) => `${command} (${queue} → ${consumer})`);
  if (missing.length === 0) return;
  const error = new Error(`Bridge commands nobody takes: ${missing.join(', ')}`);
  // Said on its own too: thrown from a state listener, it reaches the screen inside the store's
  // AggregateError.
  console.error(error.message);
  throw error;
}

/** The log line for a message that is not a valid command. */
export function illegalEventLine(message: BridgeMessage): string {
  return (
    'Illegal JavaScript event with name: ' +
    message.method +
    ' & parameters: [' +
    message.parameters.join(', ') +
    ']'
  );
}

/** Validates page messages and hands each command's value to its own queue. */
export class BridgeDispatcher {
  readonly lineServiceRequests = new SingleSubscriberQueue<boolean>('lineServiceRequests');
  readonly pageTitles = new SingleSubscriberQueue<string>('pageTitles');
  readonly cookieClearRequests = new SingleSubscriberQueue<boolean>('cookieClearRequests');
  readonly profilePayloads = new SingleSubscriberQueue<string>('profilePayloads');
  readonly browserUrls = new SingleSubscriberQueue<string>('browserUrls');
  readonly appBarVisibilityRequests: SingleSubscriberQueue<boolean> = new UnheldQueue<boolean>(
    'appBarVisibilityRequests',
  );
  readonly dialogRequests = new SingleSubscriberQueue<string>('dialogRequests');
  /** The tool commands, read; a value that cannot be read is dropped with a debug line. */
  readonly toolRequests = new SingleSubscriberQueue<ToolRequest>('toolRequests');

  dispatch(message: BridgeMessage): void {
    const { method, parameters } = message;
    const [wireName, value] = parameters;
    if (method !== 'notifyApp' || wireName === undefined) {
      debugLog(illegalEventLine(message));
      return;
    }
    const command = commandForWireName(wireName);
    if (command) {
      const { queue, read } = routes[command.name];
      const published = read(value);
      // The row's type ties its value to its queue.
      if (published !== undefined)
        (this[queue] as SingleSubscriberQueue<typeof published>).publish(published);
      return;
    }
    const tool = toolCommandForWireName(wireName);
    if (!tool) return;
    const read = readToolRequest(tool.name, value);
    if (read.ok) this[toolRoute.queue].publish(read.request);
    else debugLog(`Bridge command ${wireName} dropped: ${read.error}`);
  }
}

/** The app-wide inbox of page messages. */
export const bridgeInbox = serviceEntry('bridgeInbox', () => new BridgeInbox());

/** The app-wide dispatcher; creating it attaches it to the inbox. */
export const bridgeDispatcher = serviceEntry('bridgeDispatcher', (store, onDispose) => {
  const dispatcher = new BridgeDispatcher();
  onDispose(bridgeInbox.get(store).subscribe((message) => dispatcher.dispatch(message)));
  return dispatcher;
});

/**
 * Handler of the `zintAppBridge` and `dornAndroidBridge` channels: decodes the text and puts the
 * message on the inbox. Never throws, since it runs inside a native callback.
 */
export function handleBridgeText(store: AppStore, text: string): void {
  try {
    const message = decodeBridgeText(text);
    if (!message) return;
    bridgeDispatcher.get(store);
    bridgeInbox.get(store).publish(message);
  } catch (error) {
    debugLog(`Bridge message dropped: ${String(error)}`);
  }
}
