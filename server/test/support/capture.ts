import { Writable } from 'node:stream';

/** A stream that keeps everything written to it, for tests that read a program's output. */
export function capture(): { stream: Writable; text(): string } {
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      text += chunk.toString();
      done();
    },
  });
  return { stream, text: () => text };
}
