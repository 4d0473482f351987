/*
 * Wraps the native web view and ties page scripts to the app's channels. An injected script gives
 * the page one object per channel, whose posts travel as JSON through the single native message
 * bridge; they are parsed here and handed to the matching channel.
 */
import { useMemo, useRef, type ReactElement } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import { deliver, type WebViewProps } from './web_view';

/** Defines `window.<name>.postMessage` for each channel before the page's own scripts run. */
function channelScript(names: readonly string[]): string {
  const installs = names.map(
    (name) =>
      `window[${JSON.stringify(name)}] = { postMessage: function (m) {` +
      ` window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${JSON.stringify(name)},` +
      ` message: String(m) })); } };`,
  );
  return `(function () { ${installs.join(' ')} })(); true;`;
}

export function WebView(props: WebViewProps): ReactElement {
  const { url, channels, shouldNavigate, style, testID } = props;
  const address = useRef(url);
  // Joined into one string so that the memo compares by value: a new array with the same names
  // keeps the same script.
  const names = (channels ?? []).map((c) => c.name).join('\n');
  // Splitting an empty string gives one empty name, not an empty list, hence the separate case.
  const injected = useMemo(() => channelScript(names === '' ? [] : names.split('\n')), [names]);

  const onMessage = (event: WebViewMessageEvent) => {
    let data: unknown;
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      // Text that is not JSON did not come from a channel object, so it is dropped.
      return;
    }
    deliver(channels, data);
  };

  return (
    <NativeWebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={injected}
      onMessage={onMessage}
      onLoadStart={({ nativeEvent }) => props.onPageStarted?.(nativeEvent.url)}
      onLoadEnd={({ nativeEvent }) => props.onPageFinished?.(nativeEvent.url)}
      onLoadProgress={({ nativeEvent }) => props.onProgress?.(nativeEvent.progress)}
      onNavigationStateChange={(state) => {
        // The state also changes when loading starts or ends, so repeats of the same address are
        // filtered out.
        if (state.url === address.current) return;
        address.current = state.url;
        props.onAddressChange?.(state.url);
      }}
      onShouldStartLoadWithRequest={(request) => shouldNavigate?.(request.url) ?? true}
    />
  );
}
