import { render } from '@testing-library/react-native';
import { lastNativeWebView, resetNativeWebViews } from '../../../test/webviewSimulator';
import { platformOS } from '../os';
import { UserAgentReader } from './UserAgentReader';

// The Jest project's platform: the library's .android or .ios component and our branches for it.
const platform = platformOS();
const onPlatform = <T,>(values: Record<'android' | 'ios', T>): T => values[platform];

afterEach(() => resetNativeWebViews());

describe(`UserAgentReader on ${platform}`, () => {
  it('reports the agent the page reads, from a script run once the blank page has loaded', async () => {
    const agents: string[] = [];
    await render(<UserAgentReader onUserAgent={(agent) => agents.push(agent)} />);
    const view = lastNativeWebView();
    expect(view.props.newSource).toEqual({ html: '' });
    await view.load();
    const [script, ...more] = view.scripts({ via: 'injectedJavaScript' });
    expect(more).toEqual([]);
    expect(script).toMatchObject({
      url: 'about:blank',
      moment: onPlatform({ android: 'page finished', ios: 'document end' }),
    });
    expect(script!.text).toContain('postMessage(String(navigator.userAgent))');
    await view.pageDoes({ postMessage: 'Mozilla/5.0 (Device)' });
    expect(agents).toEqual(['Mozilla/5.0 (Device)']);
  });
});
