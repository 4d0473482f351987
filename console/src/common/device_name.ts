// The app sends its device as Base64 of UTF-8 text ("androidId,model,brand,id").
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CONTROL = /\p{Cc}/u;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A device as the operator reads it: the app's Base64 decoded into its text, or the value as
 * it came when it is not Base64 of printable UTF-8 text (a masked value, another client's).
 */
export function deviceName(value: string): string {
  if (value === '' || !BASE64.test(value)) return value;
  try {
    const text = utf8.decode(Uint8Array.from(atob(value), (char) => char.charCodeAt(0)));
    return text.trim() === '' || CONTROL.test(text) ? value : text;
  } catch {
    return value;
  }
}
