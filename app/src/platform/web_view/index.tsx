// A .tsx like its platform files: Metro looks for platform files one extension at a time.
import { notImplemented } from '../not_implemented';
import type { WebViewComponent } from './web_view';

export type * from './web_view';

export const WebView: WebViewComponent = notImplemented('the web view');
