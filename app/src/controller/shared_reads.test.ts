import { endpoints } from '@zentari/protocol';
import { heldReply, installFakeServer } from '../../test/fake_server';
import { resetControllers } from './controllers';
import { requestJson } from './http';

const server = installFakeServer();
beforeEach(resetControllers);

const READ = 'GET /app/v1/get-data';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Step = 'read' | 'answer read' | 'write' | 'answer write';

describe('reads on their way', () => {
  it.each<[string, Step[], number]>([
    ['a second read asked for at once shares the first', ['read', 'read'], 1],
    ['a read asked for after a write was sent is sent anew', ['read', 'write', 'read'], 2],
    [
      'a read asked for after a write was answered is sent anew',
      ['read', 'write', 'answer write', 'read'],
      2,
    ],
    [
      'a read asked for after the first was answered is sent anew',
      ['read', 'answer read', 'read'],
      2,
    ],
  ])('%s', async (_case, steps, sent) => {
    const readAnswer = heldReply();
    const writeAnswer = heldReply();
    server.answer(READ, readAnswer.reply);
    server.answer('POST /app/v1/spins', writeAnswer.reply);
    const reads: Promise<unknown>[] = [];
    const pending: Promise<unknown>[] = [];
    for (const step of steps) {
      if (step === 'read') reads.push(requestJson(endpoints.dashboard));
      if (step === 'write') {
        const body = { code: 'c', security_access: 's', build_number: '1' };
        pending.push(requestJson(endpoints.storeSpin, { body }));
      }
      if (step === 'answer write') writeAnswer.release({ body: { status: 1 } });
      if (step === 'answer read') readAnswer.release({ body: { points: 1 } });
      await flush();
    }
    readAnswer.release({ body: { points: 1 } });
    writeAnswer.release({ body: { status: 1 } });
    // Every reader gets the answer, shared or not.
    for (const answer of reads) {
      await expect(answer).resolves.toEqual({ httpStatus: 200, json: { points: 1 } });
    }
    await Promise.all(pending);
    expect(server.requests.filter((r) => r.route === READ)).toHaveLength(sent);
  });
});
