import { appLinkPrefix, appScheme, backOfficeBaseUrl } from '../config';
import { initialLink, subscribeLinks } from '../platform/linking';
import { debugLog } from '../platform/log';
import type { AppStore } from '../state';
import { AppUrl, webOrigin, webUrlParts } from '../model/appUrl';
import { webGateway } from './WebGateway';
import { offerStartUrl } from './startUrlOffer';
import { decoded, isPlainWebUrl, isSafeUrlText } from './linkPolicy';

// "razodu://open?url=…": the first url parameter, before any fragment of the link itself.
function ownSchemeTarget(raw: string): string | undefined {
  const match = new RegExp(`^${appScheme}://open/?\\?([^#]*)`, 'i').exec(raw);
  if (!match) return undefined;
  for (const pair of (match[1] ?? '').split('&')) {
    if (pair.startsWith('url=')) return decoded(pair.slice('url='.length));
  }
  return undefined;
}

/**
 * The back-office page a link to the app points to, or undefined for anything else: the app's own
 * "razodu://open?url=<back-office URL>", or an https link on the back office's host under the app-link
 * prefix, whose rest (path, query, fragment) is taken after the base URL. Only back-office URLs are
 * ever answered.
 */
export function deepLinkTarget(
  raw: unknown,
  base: string = backOfficeBaseUrl(),
  prefix: string = appLinkPrefix(),
): string | undefined {
  if (typeof raw !== 'string' || !isSafeUrlText(raw)) return undefined;
  // An app link is on the back office's exact origin (any case, any spelling of the default port).
  const link = webUrlParts(raw);
  let target: string | undefined;
  if (link && link.origin === webOrigin(base) && link.rest.startsWith(prefix))
    target = base + link.rest.slice(prefix.length);
  else target = ownSchemeTarget(raw);
  if (target === undefined || !isPlainWebUrl(target) || !new AppUrl(target, base).isDornUrl) return undefined;
  return target;
}

function described(raw: unknown): string {
  return typeof raw === 'string' ? raw.slice(0, 300) : typeof raw;
}

/**
 * Listens for links to the app: the one that launched it becomes the start URL; one opened while it
 * runs is loaded through the gateway. Anything that is not a back-office URL is dropped with a line.
 */
export function startDeepLinks(store: AppStore): () => void {
  const unsubscribe = subscribeLinks((raw) => {
    const target = deepLinkTarget(raw);
    if (target === undefined) {
      debugLog(`Link ignored: not a back-office page: ${described(raw)}`);
      return;
    }
    webGateway
      .get(store)
      .loadUrl(target)
      .catch((error: unknown) => debugLog(`Loading the link failed: ${String(error)}`));
  });
  initialLink()
    .then((raw) => {
      if (!raw) return;
      const target = deepLinkTarget(raw);
      if (target === undefined) debugLog(`Launch link ignored: not a back-office page: ${described(raw)}`);
      else void offerStartUrl(store, target, 'link');
    })
    .catch((error: unknown) => debugLog(`Reading the launch link failed: ${String(error)}`));
  return unsubscribe;
}
