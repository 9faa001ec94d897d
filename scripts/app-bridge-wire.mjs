// The page-side bridge package's wire tables (packages/app-bridge/src/wire.ts) and the tables of
// docs/bridge.md, generated from the app's own `as const` tables. The tables are read from the app's sources
// as literals (not run), so that neither the package nor the document can drift from what the app reads.
//
//   node scripts/app-bridge-wire.mjs           writes both
//   node scripts/app-bridge-wire.mjs --check   fails when either is not what the tables give (npm test)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import prettier from 'prettier';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const WIRE_FILE = resolve(root, 'packages/app-bridge/src/wire.ts');
export const DOC_FILE = resolve(root, 'docs/bridge.md');

/** @typedef {{ index: number, name: string, wireName: string }} Member */
/** @typedef {Record<string, Member>} MemberTable */

/**
 * The value of a literal expression: strings, numbers, booleans, arrays and objects of them, through
 * `as const` and `satisfies`. Anything else is refused with its place in the source.
 * @param {ts.Node} node
 * @param {ts.SourceFile} source
 * @returns {unknown}
 */
function literal(node, source) {
  if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node)) {
    return literal(node.expression, source);
  }
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isNumericLiteral(node)) return Number(node.text);
  if (node.kind === ts.SyntaxKind.TrueKeyword) return true;
  if (node.kind === ts.SyntaxKind.FalseKeyword) return false;
  if (ts.isArrayLiteralExpression(node)) return node.elements.map((element) => literal(element, source));
  if (ts.isObjectLiteralExpression(node)) {
    /** @type {Record<string, unknown>} */
    const object = {};
    for (const property of node.properties) {
      if (
        !ts.isPropertyAssignment(property) ||
        !(ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))
      ) {
        return refuse(property, source);
      }
      object[property.name.text] = literal(property.initializer, source);
    }
    return object;
  }
  return refuse(node, source);
}

/**
 * @param {ts.Node} node
 * @param {ts.SourceFile} source
 * @returns {never}
 */
function refuse(node, source) {
  const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
  throw new Error(
    `${relative(root, source.fileName)}:${line + 1}: a wire table holds literals only, not ${node.getText(source)}`,
  );
}

/**
 * The literal value of the top-level `const name = …` in one of the app's files.
 * @param {string} file relative to the repository
 * @param {string} name
 */
export function readTable(file, name) {
  const path = resolve(root, file);
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (ts.isIdentifier(declaration.name) && declaration.name.text === name && declaration.initializer) {
        return literal(declaration.initializer, source);
      }
    }
  }
  throw new Error(`${file} declares no ${name}`);
}

/**
 * Members in declaration order, each checked for its index, name and wire name.
 * @param {unknown} table
 * @param {string} what
 * @returns {Member[]}
 */
function members(table, what) {
  if (typeof table !== 'object' || table === null) throw new Error(`${what} is not a table`);
  const list = Object.entries(table).map(([key, member]) => {
    const { index, name, wireName } = /** @type {Partial<Member>} */ (member ?? {});
    if (typeof index !== 'number' || name !== key || typeof wireName !== 'string' || wireName === '') {
      throw new Error(`${what}.${key} needs an index, its own name and a wire name`);
    }
    return { index, name, wireName };
  });
  return list.sort((a, b) => a.index - b.index);
}

// Which event answers which tool command, by member names.
const ANSWERED_BY = {
  scanCode: 'codeScanned',
  printPage: 'pagePrinted',
  share: 'shared',
  saveFile: 'fileSaved',
  capabilities: 'capabilities',
};

// The tools' tables, in the app's sources.
const TOOL_TABLES = {
  toolCommands: { file: 'src/bridge/toolCommands.ts', name: 'ToolCommand' },
  toolEvents: { file: 'src/bridge/toolEvents.ts', name: 'ToolEvent' },
  scanFormats: { file: 'src/bridge/toolCommands.ts', name: 'codeFormats' },
  answerStatuses: { file: 'src/bridge/toolCommands.ts', name: 'ToolStatus' },
};

/** @param {keyof typeof TOOL_TABLES} which */
function toolTable(which) {
  const { file, name } = TOOL_TABLES[which];
  return readTable(file, name);
}

/**
 * The texts of a list, or of an enumeration's values in declaration order.
 * @param {unknown} table
 * @param {string} what
 * @returns {string[]}
 */
function texts(table, what) {
  const list = Array.isArray(table)
    ? table
    : typeof table === 'object' && table
      ? Object.values(table)
      : null;
  if (!list || !list.every((item) => typeof item === 'string' && item !== '')) {
    throw new Error(`${what} must be a list of texts`);
  }
  return list;
}

/** The app's tables, read from its sources. */
export function appTables() {
  // The app declares its channels once, by what travels on them; channelNames lists them in this order.
  const pageChannels = /** @type {Record<string, unknown> | null} */ (
    readTable('src/bridge/channelScript.ts', 'pageChannels')
  );
  const channelNames =
    pageChannels && typeof pageChannels === 'object' && !Array.isArray(pageChannels)
      ? [pageChannels.console, pageChannels.bridge, pageChannels.androidBridge]
      : null;
  if (!channelNames || !channelNames.every((name) => typeof name === 'string' && name !== '')) {
    throw new Error('pageChannels must name the console channel and the two bridge channels');
  }
  return {
    channelNames: /** @type {string[]} */ (channelNames),
    commands: members(readTable('src/bridge/commands.ts', 'BridgeCommand'), 'BridgeCommand'),
    events: members(readTable('src/bridge/events.ts', 'BridgeEvent'), 'BridgeEvent'),
    toolCommands: members(toolTable('toolCommands'), 'the tool commands'),
    toolEvents: members(toolTable('toolEvents'), 'the tool events'),
    scanFormats: texts(toolTable('scanFormats'), 'the scan formats'),
    answerStatuses: texts(toolTable('answerStatuses'), 'the answer statuses'),
    push: pushFormat(),
  };
}

/**
 * @typedef {{ dataKeys: { title: string, body: string, action: string }, ordersChannelId: string,
 *   orderSound: string, androidSoundFile: string, iosSoundFile: string, iosInterruptionLevel: string,
 *   androidPriority: string, apnsPriority: string, apnsPushType: string }} PushFormat
 */

/**
 * The push table (src/config/pushFormat.json): the data keys the app reads, the orders channel and sound.
 * @returns {PushFormat}
 */
function pushFormat() {
  const table = JSON.parse(readFileSync(resolve(root, 'src/config/pushFormat.json'), 'utf8'));
  const format = table?.format;
  const wanted = [
    'ordersChannelId',
    'orderSound',
    'androidSoundFile',
    'iosSoundFile',
    'iosInterruptionLevel',
  ];
  const keys = ['title', 'body', 'action'];
  if (
    !format ||
    ![...wanted, 'androidPriority', 'apnsPriority', 'apnsPushType'].every(
      (k) => typeof format[k] === 'string',
    ) ||
    !keys.every((k) => typeof format.dataKeys?.[k] === 'string')
  ) {
    throw new Error('src/config/pushFormat.json must name the data keys, the orders channel and the sound');
  }
  return format;
}

/**
 * A full FCM HTTP v1 request body for an order on one platform.
 * @param {Tables['push']} f
 * @param {'android' | 'ios'} platform
 */
function pushExample(f, platform) {
  const data = {
    [f.dataKeys.title]: 'New order',
    [f.dataKeys.body]: 'Order #1024, 2 items',
    [f.dataKeys.action]: JSON.stringify({ url: 'https://backoffice.example/#/billing?id=1024' }),
  };
  const message =
    platform === 'android'
      ? {
          token: '<the token>',
          notification: { title: 'New order', body: 'Order #1024, 2 items' },
          data,
          android: {
            priority: f.androidPriority,
            notification: { channel_id: f.ordersChannelId, sound: f.orderSound },
          },
        }
      : {
          token: '<the token>',
          notification: { title: 'New order', body: 'Order #1024, 2 items' },
          data,
          apns: {
            headers: { 'apns-priority': f.apnsPriority, 'apns-push-type': f.apnsPushType },
            payload: {
              aps: { sound: f.iosSoundFile, badge: 3, 'interruption-level': f.iosInterruptionLevel },
            },
          },
        };
  return ['```json', JSON.stringify({ message }, null, 2), '```'].join('\n');
}

/** @typedef {ReturnType<typeof appTables>} Tables */

/**
 * @param {Member[]} list
 * @returns {Record<string, string>}
 */
const byName = (list) => Object.fromEntries(list.map((m) => [m.name, m.wireName]));

/**
 * The package's wire.ts.
 * @param {Tables} t
 */
export function wireSource(t) {
  const events = byName(t.toolEvents);
  /** @type {Record<string, string>} */
  const answers = {};
  for (const command of t.toolCommands) {
    const event = /** @type {Record<string, string | undefined>} */ (ANSWERED_BY)[command.name];
    const wireName = event === undefined ? undefined : events[event];
    if (wireName === undefined) throw new Error(`no answer event for the tool command ${command.name}`);
    answers[command.wireName] = wireName;
  }
  const constant = (/** @type {string} */ doc, /** @type {string} */ name, /** @type {unknown} */ value) =>
    `/** ${doc} */\nexport const ${name} = ${JSON.stringify(value)} as const;\n`;
  return [
    "// Generated by scripts/app-bridge-wire.mjs from the app's wire tables: do not edit, run `npm run app-bridge:wire`.\n",
    constant(
      'The channels the app gives the page, in the order it registers them: console, bridge, Android bridge.',
      'channelNames',
      t.channelNames,
    ),
    constant(
      "The page's commands, by the app's member names: their wire names.",
      'commandWireNames',
      byName(t.commands),
    ),
    constant(
      "The app's events, by the app's member names: the names the page's eventFromApp receives.",
      'eventWireNames',
      byName(t.events),
    ),
    constant(
      "The tools' commands, by member name: their wire names.",
      'toolCommandWireNames',
      byName(t.toolCommands),
    ),
    constant("Each tool command's answer event, by the command's wire name.", 'toolAnswerEvents', answers),
    constant('The code formats a scan may ask for.', 'scanFormats', t.scanFormats),
    constant("The statuses of a tool command's answer.", 'answerStatuses', t.answerStatuses),
  ].join('\n');
}

// What each member carries and which function of the package sends or receives it; the generation fails for
// a member of the app's tables that has no line here.
const COMMAND_DOCS = {
  openLineService: [
    'none',
    'contacts customer service: opens the chat outside the app, or sends the page `menuItem` with `/contact-us`',
    '`contactCustomerService()`',
  ],
  setPageTitle: ['the page title, may be empty', 'shows it as the app bar title', '`setPageTitle(title)`'],
  clearBrowserCookies: ['none', "deletes all of the web view's cookies", '`clearCookies()`'],
  initialSetting: [
    "the signed-in user's profile as a JSON text (below)",
    'builds the drawer, the store picker and the language from it',
    '`sendProfile(profile)`',
  ],
  loadUrl: [
    'an http or https URL with a host; anything else is dropped',
    'opens it outside the app (the system browser or the app for the link)',
    '`openOutside(url)`',
  ],
  changeAppBarVisibility: [
    '`true` or `1` (any case, spaces around) for true; anything else or nothing for false',
    'nothing visible: the app bar follows the URL',
    '`setAppBarVisible(visible)`',
  ],
  showDialog: [
    'a dialog request as a JSON text (below), not empty',
    'shows a native dialog; the answer comes back as an event named by the page',
    '`showDialog(request)`, `confirmDialog(…)`, `inputDialog(…)`',
  ],
};
const EVENT_DOCS = {
  showPushNotification: [
    'the push message as compact JSON: `{"title","body","url"}`',
    'a billing push message arrived while the app was in front (Android)',
    '`{ title, body, url }`',
  ],
  userLogout: ['empty', 'the user logged out in the drawer', '`undefined`'],
  billingMode: ['`billing`', 'the user switched to the billing mode', '`"billing"`'],
  adminMode: ['`system`', 'the user switched to the admin mode', '`"system"`'],
  switchStore: [
    "the chosen store's id",
    "the user picked a store, or a push message names the message's store",
    'the id',
  ],
  viewModule: [
    'a back-office path',
    'a drawer entry, the account row (`/profile`) or customer service (`/contact-us`)',
    'the path',
  ],
  activeHeader: [
    'empty for true, `0` for false',
    'an app bar action: the wastebasket sends false, the others true',
    '`true` / `false`',
  ],
  savePushToken: [
    "the device's push token",
    'the page reached a URL ending in `billing` or `dashboard` and a token is known',
    'the token',
  ],
};
const TOOL_DOCS = {
  scanCode: [
    '`{"id","formats"?}`',
    'a full-screen scanner with a cancel button',
    '`{"id","status","value"?,"format"?}`',
    '`scanCode({ formats })`',
  ],
  printPage: [
    '`{"id"?}` or none',
    'prints the page as its print style sheet renders it',
    '`{"id","status"}`, only when an id was given',
    '`printPage()`',
  ],
  share: [
    '`{"id","title"?,"text"?,"url"?}`: text or url at least, url http or https',
    'the system share sheet',
    '`{"id","status"}`',
    '`share({ title, text, url })`',
  ],
  saveFile: [
    '`{"id","name","type","data"}`, data base64; a large file in several messages with `"part"` (from 0) and `"parts"`',
    'offers the file in the system share sheet (Save to Files, Drive, mail …)',
    '`{"id","status"}`',
    '`saveFile({ name, type, data })`',
  ],
  capabilities: [
    'none',
    '—',
    '`{"app","version","platform","commands"}`',
    '`capabilities()`, `can(command)`',
  ],
};

/**
 * @param {Record<string, string[]>} docs
 * @param {string} table
 * @param {string} member
 */
function docOf(docs, table, member) {
  const doc = docs[member];
  if (!doc) throw new Error(`describe ${table}.${member} in scripts/app-bridge-wire.mjs`);
  return doc;
}

/**
 * @param {string[]} head
 * @param {string[][]} rows
 */
const markdownTable = (head, rows) =>
  [head, head.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`).join('\n');

const code = (/** @type {string} */ text) => `\`${text}\``;

/**
 * The generated parts of docs/bridge.md, by the name of their region.
 * @param {Tables} t
 * @returns {Record<string, string>}
 */
export function docRegions(t) {
  const [consoleChannel, bridge, androidBridge] = t.channelNames;
  const events = byName(t.toolEvents);
  return {
    channels: markdownTable(
      ['Channel', 'Carries'],
      [
        [code(String(consoleChannel)), "the page's `console.log` output, for the app's debug log"],
        [code(String(bridge)), 'commands'],
        [code(String(androidBridge)), 'commands, the same as on the other bridge channel'],
      ],
    ),
    commands: markdownTable(
      ['Index', 'Wire name', 'Value (second parameter)', 'What the app does', 'Package'],
      t.commands.map((m) => {
        const [value, does, client] = docOf(COMMAND_DOCS, 'BridgeCommand', m.name);
        return [String(m.index), code(m.wireName), String(value), String(does), String(client)];
      }),
    ),
    events: markdownTable(
      ['Index', 'Member', 'Name', 'Data', 'Sent when', '`onEvent` gets'],
      t.events.map((m) => {
        const [data, when, gets] = docOf(EVENT_DOCS, 'BridgeEvent', m.name);
        return [String(m.index), code(m.name), code(m.wireName), String(data), String(when), String(gets)];
      }),
    ),
    tools: markdownTable(
      ['Wire name', 'Value', 'What the app does', 'Answer event', 'Its data', 'Package'],
      t.toolCommands.map((m) => {
        const [value, does, data, client] = docOf(TOOL_DOCS, 'tool commands', m.name);
        const event = /** @type {Record<string, string | undefined>} */ (ANSWERED_BY)[m.name];
        return [
          code(m.wireName),
          String(value),
          String(does),
          code(String(event === undefined ? '' : events[event])),
          String(data),
          String(client),
        ];
      }),
    ),
    push: [
      markdownTable(
        ['Where', 'Key', 'Value', 'What it does'],
        [
          [
            'data',
            code(t.push.dataKeys.title),
            'text',
            'the title of the dialog shown while the app is in front',
          ],
          ['data', code(t.push.dataKeys.body), 'text', "the dialog's text"],
          [
            'data',
            code(t.push.dataKeys.action),
            'JSON text `{"url":"…"}`',
            'the back-office page the message opens (another address opens the home page)',
          ],
          [
            'Android',
            '`android.notification.channel_id`',
            code(t.push.ordersChannelId),
            'an order: the orders channel (high importance, the order sound, vibration, lock screen)',
          ],
          [
            'Android',
            '`android.notification.sound`',
            code(t.push.orderSound),
            "the order sound on Android 7, which has no channels (later versions play the channel's)",
          ],
          [
            'Android',
            '`android.priority`',
            code(t.push.androidPriority),
            'delivered at once, also to a phone in doze',
          ],
          ['iOS', '`aps.sound`', code(t.push.iosSoundFile), 'an order: the order sound, from the app'],
          ['iOS', '`aps.badge`', 'a number', "the count on the app's icon; 0 clears it"],
          [
            'iOS',
            '`aps.interruption-level`',
            code(t.push.iosInterruptionLevel),
            'through Focus and scheduled summaries',
          ],
          [
            'iOS',
            'headers `apns-priority`, `apns-push-type`',
            `${code(t.push.apnsPriority)}, ${code(t.push.apnsPushType)}`,
            'delivered at once, as a visible notification',
          ],
        ],
      ),
      'An order for Android:',
      pushExample(t.push, 'android'),
      'The same order for iOS:',
      pushExample(t.push, 'ios'),
    ].join('\n\n'),
    vocabulary: [
      `Answer statuses: ${t.answerStatuses.map(code).join(', ')}.`,
      `Scan formats: ${t.scanFormats.map(code).join(', ')}.`,
    ].join('\n\n'),
  };
}

/**
 * The document with each `<!-- generated:NAME -->` … `<!-- end generated -->` region filled in.
 * @param {string} doc
 * @param {Record<string, string>} regions
 */
export function fillRegions(doc, regions) {
  const seen = new Set();
  const filled = doc.replace(
    /(<!-- generated:([\w-]+) -->\n)[\s\S]*?(<!-- end generated -->)/g,
    (_, open, name, close) => {
      const body = regions[name];
      if (body === undefined) throw new Error(`docs/bridge.md has a region "${name}" that nothing generates`);
      seen.add(name);
      return `${open}\n${body}\n\n${close}`;
    },
  );
  const missing = Object.keys(regions).filter((name) => !seen.has(name));
  if (missing.length) throw new Error(`docs/bridge.md lacks the regions ${missing.join(', ')}`);
  return filled;
}

/**
 * @param {string} text
 * @param {string} file
 */
async function formatted(text, file) {
  const options = (await prettier.resolveConfig(file)) ?? {};
  return prettier.format(text, { ...options, filepath: file });
}

/** What the two files should hold. */
export async function expectedFiles() {
  const tables = appTables();
  return [
    { file: WIRE_FILE, text: await formatted(wireSource(tables), WIRE_FILE) },
    {
      file: DOC_FILE,
      text: await formatted(fillRegions(readFileSync(DOC_FILE, 'utf8'), docRegions(tables)), DOC_FILE),
    },
  ];
}

/** @param {string} file */
function readOrEmpty(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** @param {string[]} argv */
async function main(argv) {
  const check = argv.includes('--check');
  let stale = 0;
  for (const { file, text } of await expectedFiles()) {
    if (readOrEmpty(file) === text) continue;
    if (check) {
      console.error(
        `${relative(root, file)} is not what the app's wire tables give: run npm run app-bridge:wire`,
      );
      stale++;
    } else {
      writeFileSync(file, text);
      console.log(`wrote ${relative(root, file)}`);
    }
  }
  if (stale) process.exit(1);
  if (check) console.log("the bridge package's wire tables and docs/bridge.md follow the app's tables");
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
