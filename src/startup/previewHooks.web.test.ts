import { eventScript, handleBridgeText } from '../bridge';
import { pageTitle } from '../chrome';
import type { RazoduPreview } from '../platform/previewControls.web';
import { createAppStore } from '../state';
import { webController } from '../web_host/WebController';
import { webGateway } from '../web_host/WebGateway';
import { installPreviewHooks } from './previewHooks.web';

const titleText = (title: string) =>
  JSON.stringify({ method: 'notifyApp', parameters: ['pageTitle', title] });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const store = createAppStore();
  installPreviewHooks(store);
  const preview = (window as unknown as { razoduPreview: RazoduPreview }).razoduPreview;
  return { store, preview };
}

describe('the preview hooks', () => {
  it('hands each title to a watcher once the state holds it, until it unsubscribes', async () => {
    const { store, preview } = setup();
    const seen: [title: string, held: unknown][] = [];
    const stop = preview.watchPageTitle((title) => seen.push([title, store.get(pageTitle.atom)]));
    handleBridgeText(store, titleText('Billing'));
    await flush();
    stop();
    handleBridgeText(store, titleText('Plan'));
    await flush();
    expect(seen).toEqual([['Billing', { state: 'value', value: 'Billing' }]]);
    expect(store.get(pageTitle.atom)).toEqual({ state: 'value', value: 'Plan' });
  });

  it('keeps a failing watcher from the other watchers', async () => {
    const { store, preview } = setup();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const seen: string[] = [];
    preview.watchPageTitle(() => {
      throw new Error('watcher');
    });
    preview.watchPageTitle((title) => seen.push(title));
    handleBridgeText(store, titleText('Dashboard'));
    await flush();
    expect(seen).toEqual(['Dashboard']);
    expect(log).toHaveBeenCalledWith('Page title watcher failed: Error: watcher');
    log.mockRestore();
  });

  it.each([
    ['activeHeader', true, eventScript('headerToggle', '')],
    ['viewModule', '/billing', eventScript('menuItem', '/billing')],
  ])('sends %s as the app does', async (name, value, call) => {
    const { store, preview } = setup();
    const runScript = jest.fn(async () => {});
    const controller = webController.get(store);
    controller.attach({
      loadUrl: jest.fn(),
      canGoBack: jest.fn(),
      goBack: jest.fn(),
      runScript,
      reload: jest.fn(),
    });
    webGateway.get(store).complete(controller);
    await preview.sendEvent(name, value);
    expect(runScript).toHaveBeenCalledTimes(1);
    expect(runScript.mock.calls[0]).toEqual([call]);
  });

  it('refuses an event name the app does not have', async () => {
    const { preview } = setup();
    await expect(preview.sendEvent('toString')).rejects.toThrow('no event named "toString"');
  });
});
