/** A setting that cannot be used: the server does not start, and says which and why. */
export class ConfigError extends Error {}

/** A setting's text, trimmed; undefined when not given or blank. */
export const present = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

export function parseCount(name: string, value: string | undefined, fallback: number): number {
  const text = present(value);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new ConfigError(`${name} must be a whole number, not "${text}".`);
  return Number(text);
}

export function parseSeconds(name: string, value: string | undefined, fallbackMs: number): number {
  const text = present(value);
  if (text === undefined) return fallbackMs;
  const seconds = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || seconds <= 0) {
    throw new ConfigError(`${name} must be a number of seconds above 0, not "${text}".`);
  }
  return Math.round(seconds * 1000);
}

export function parseSwitch(name: string, value: string | undefined): boolean {
  const text = present(value);
  if (text === undefined || text === 'false') return false;
  if (text === 'true') return true;
  throw new ConfigError(`${name} must be true or false, not "${text}".`);
}

/** The setting's text as an absolute http(s) address. */
export function httpAddress(name: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) address, not "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must start with http:// or https://, not "${text}".`);
  }
  return url;
}

/** A service's address as written, without a trailing slash; the fallback when not given. */
export function parseHttpUrl(name: string, value: string | undefined, fallback: string): string {
  const text = present(value) ?? fallback;
  httpAddress(name, text);
  return text.replace(/\/+$/, '');
}

/** A channel is set up by all of its settings, or not at all: some of them is a mistake. */
export function allOrNone(names: readonly string[], env: NodeJS.ProcessEnv): boolean {
  const given = names.filter((name) => present(env[name]) !== undefined);
  if (given.length === 0) return false;
  if (given.length < names.length) {
    const missing = names.filter((name) => !given.includes(name));
    throw new ConfigError(`${given.join(', ')} set without ${missing.join(', ')}.`);
  }
  return true;
}
