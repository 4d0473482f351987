import { captureDebugLines } from '../../test/debug_lines';
import { outcomeOf } from './outcome';

const lines = captureDebugLines();

describe('envelope test', () => {
  it.each([
    ['the integer 1', { status: 1 }, ['success']],
    ['the integer 0', { status: 0 }, ['refusal']],
    ['the text "1"', { status: '1' }, []],
    ['the text "0"', { status: '0' }, []],
    ['the integer 2', { status: 2 }, []],
    ['true', { status: true }, []],
    ['an absent status', { message: 'hi' }, []],
    ['a list', [{ status: 1 }], []],
    ['null', null, []],
  ])('status %s in %j runs %j', async (_case, answer, expected) => {
    const ran: string[] = [];
    const outcome = await outcomeOf(answer, 'Error from Login: ', {
      success: () => {
        ran.push('success');
        return { read: true };
      },
      refusal: () => {
        ran.push('refusal');
        return 'No.';
      },
    });
    expect(ran).toEqual(expected);
    const kind = { success: 'ok', refusal: 'refused' }[expected[0] ?? ''] ?? 'unread';
    expect(outcome.kind).toBe(kind);
    expect(lines).toEqual([]);
  });

  it('answers what each branch read', async () => {
    const readers = { success: () => ({ message: 'Yes.' }), refusal: () => 'No.' };
    expect(await outcomeOf({ status: 1 }, '', readers)).toEqual({ kind: 'ok', message: 'Yes.' });
    expect(await outcomeOf({ status: 0 }, '', readers)).toEqual({
      kind: 'refused',
      message: 'No.',
    });
  });

  it('turns an error in a reader into one debug line with the prefix, and an unread answer', async () => {
    await expect(
      outcomeOf({ status: 1 }, 'Error from get spin: ', {
        success: async () => {
          throw new Error('data.spins is missing');
        },
        refusal: () => '',
      }),
    ).resolves.toEqual({ kind: 'unread' });
    expect(lines).toEqual(['Error from get spin: data.spins is missing']);
  });
});
