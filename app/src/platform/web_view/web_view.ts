import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A script message channel the page reaches as `window.<name>.postMessage(text)`. */
export interface WebViewChannel {
  name: string;
  onMessage: (message: string) => void;
}

/**
 * A web view with JavaScript on. Every notice is optional; what a build cannot observe of
 * a page it simply does not report (see the app README).
 */
export interface WebViewProps {
  url: string;
  /** Asked before the view leaves for another address; false keeps the current page. */
  shouldNavigate?: (url: string) => boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Loading progress from 0 to 1. */
  onProgress?: (fraction: number) => void;
  onAddressChange?: (url: string) => void;
  channels?: readonly WebViewChannel[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** What a page posts on a channel: the channel's name and the text. */
interface ChannelEnvelope {
  channel: string;
  message: string;
}

/** A posted `{ channel, message }` object, or nothing when the data is anything else. */
function channelEnvelope(data: unknown): ChannelEnvelope | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, message } = data as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string'
    ? { channel, message }
    : undefined;
}

/** Hands a posted message to the channel it names, if the view has that channel. */
export function deliver(channels: readonly WebViewChannel[] | undefined, data: unknown): void {
  const envelope = channelEnvelope(data);
  if (envelope === undefined) return;
  channels?.find((c) => c.name === envelope.channel)?.onMessage(envelope.message);
}
