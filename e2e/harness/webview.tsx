// Test page: the browser's web view layer alone, showing ?url=..., with what it reported.
import { AppRegistry } from 'react-native-web';
import { Text } from 'react-native';
import { webView, type WebViewLoad, type WebViewMessage } from '../../app/platform/webView';

declare global {
  interface Window {
    webview: { loads: WebViewLoad[]; messages: WebViewMessage[]; asked: string[] };
  }
}

const url = new URLSearchParams(location.search).get('url') ?? '';
const seen: Window['webview'] = { loads: [], messages: [], asked: [] };
window.webview = seen;

function Page() {
  const { WebView } = webView.get();
  return (
    <WebView
      uri={url}
      testID="webview"
      onLoadEnd={(load) => seen.loads.push(load)}
      onMessage={(message) => seen.messages.push(message)}
      onNavigationRequest={(to) => (seen.asked.push(to), true)}
      renderError={() => <Text testID="webview-error">页面加载失败</Text>}
    />
  );
}

AppRegistry.registerComponent('WebViewPage', () => Page);
AppRegistry.runApplication('WebViewPage', { rootTag: document.getElementById('root')! });
