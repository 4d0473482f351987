/*
 * Holds answers to their response schemas, first by passing plain values to answerProblem and then
 * through a real Fastify route. A payload that fits gives undefined; any other here gives text
 * naming the fault or the path to it. On a route, a mismatch turns the answer into HTTP 500.
 */
import { Type } from '@sinclair/typebox';
import { GameData, ListEnvelope } from '@zentari/protocol';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { answerProblem, checkAnswersAgainstSchemas } from '../../src/plugins/answer_check';

const Games = ListEnvelope(GameData);
const game = { id: 1, name: 'Puzzle', image_url: 'https://x/p.png', web_link: 'https://x/p' };
const answer = (data: unknown) => ({ status: 1, message: 'Games', data });

describe('an answer held to its schema', () => {
  // Paths count list items from 0, so a fault in the first game starts with /data/0. The id '1' is
  // refused although it reads as a number: nothing is converted to fit.
  it.each([
    ['exactly its schema', answer([game]), undefined],
    ['a key the schema does not name', answer([{ ...game, secret: 'x' }]), /carries keys/],
    ['a missing key', answer([{ id: 1, name: 'Puzzle', image_url: '' }]), /\/data\/0\/web_link/],
    ['a value of another type', answer([{ ...game, id: '1' }]), /\/data\/0\/id/],
    ['a null where a list belongs', answer(null), /\/data/],
  ])('with %s', (_what, payload, problem) => {
    const found = answerProblem(Games, payload);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  // The second row shows that an extra key is an error, not something quietly stripped from the
  // answer.
  it.each([
    [{ status: 1, message: '', data: 'fine' }, 200],
    [{ status: 1, message: '', data: 'fine', extra: true }, 500],
    [{ status: 1, data: 'fine' }, 500],
  ])('makes a route that answers %j answer %i', async (body, statusCode) => {
    const app = Fastify({ logger: false });
    checkAnswersAgainstSchemas(app);
    const schema = Type.Object({
      status: Type.Integer(),
      message: Type.String(),
      data: Type.String(),
    });
    app.get('/a', { schema: { response: { 200: schema } } }, async () => body);
    const reply = await app.inject({ method: 'GET', url: '/a' });
    expect(reply.statusCode).toBe(statusCode);
    await app.close();
  });
});
