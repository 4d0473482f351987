import { setDebugSink } from '../src/platform/debug_log';

/** Collects the debug log of each test of the calling file. */
export function captureDebugLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setDebugSink((line) => lines.push(line));
  });
  afterEach(() => setDebugSink(undefined));
  return lines;
}
