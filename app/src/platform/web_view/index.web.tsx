import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { deliver, type WebViewProps } from './web_view';

/** The frame's own window and document when its page is of our origin; nothing otherwise. */
function sameOrigin(frame: HTMLIFrameElement): Window | undefined {
  try {
    const inner = frame.contentWindow;
    // Reading the address throws for a page of another origin.
    return inner !== null && inner.location.href !== '' ? inner : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An iframe. For pages of our origin the channels are installed in the page's window, links
 * pass the navigation decision and address changes are seen; any page may also post
 * `{ channel, message }` to its parent. Progress is reported only as 0 and 1.
 */
export function WebView(props: WebViewProps): ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const address = useRef(props.url);
  const allowed = props.shouldNavigate?.(props.url) ?? true;

  useEffect(() => {
    if (!allowed) return;
    latest.current.onPageStarted?.(props.url);
    latest.current.onProgress?.(0);
  }, [props.url, allowed]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      deliver(latest.current.channels, event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const element = frame.current;
    if (element === null) return;
    const inner = sameOrigin(element);
    const url = inner?.location.href ?? props.url;
    if (inner !== undefined) {
      for (const channel of latest.current.channels ?? []) {
        (inner as unknown as Record<string, unknown>)[channel.name] = {
          postMessage: (message: unknown) =>
            latest.current.channels
              ?.find((c) => c.name === channel.name)
              ?.onMessage(String(message)),
        };
      }
      inner.document.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
          if (!link) return;
          if (latest.current.shouldNavigate?.(link.href) === false) event.preventDefault();
        },
        true,
      );
    }
    if (url !== address.current) {
      address.current = url;
      latest.current.onAddressChange?.(url);
    }
    latest.current.onProgress?.(1);
    latest.current.onPageFinished?.(url);
  };

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      {allowed ? (
        <iframe
          ref={frame}
          src={props.url}
          title={props.url}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
