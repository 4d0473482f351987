/*
 * Checks how the fields of a reward claim are put together from the dashboard record, the prize
 * code and the platform's build number. Each case starts with a new controller holding a valid
 * Base64 security value, and the failure cases then spoil one input.
 */
import { runInAction } from 'mobx';
import { applicationState } from '../../test/native_mocks';
import { CodecError, encodeBase64Text } from '../platform/codec';
import { claimFields } from './claim_fields';
import { resetControllers } from './controllers';
import { dashboardController } from './dashboard_controller';

beforeEach(() => {
  resetControllers();
  runInAction(() => {
    dashboardController().access_token = encodeBase64Text('sec-Ωmega');
  });
});

describe('reward-claim fields', () => {
  it('decodes the security value and the claim code, and adds the build number', async () => {
    applicationState.nativeBuildVersion = '17';
    await expect(claimFields(encodeBase64Text('spin-5|2025-01-01'))).resolves.toEqual({
      code: 'spin-5|2025-01-01',
      security_access: 'sec-Ωmega',
      build_number: '17',
    });
  });

  // The expected '1' also shows that the 17 set in the case above does not carry over.
  it('leaves the code out of claims that have none', async () => {
    await expect(claimFields()).resolves.toEqual({
      security_access: 'sec-Ωmega',
      build_number: '1',
    });
  });

  it.each([
    ['a security value', 'not base64!', undefined],
    ['a claim code', undefined, 'wyg='],
  ])('throws before any request for %s that does not decode', async (_case, security, code) => {
    if (security !== undefined) {
      runInAction(() => {
        dashboardController().access_token = security;
      });
    }
    // The code falls back to a valid one, so in the first row only the security value can cause
    // the CodecError.
    await expect(claimFields(code ?? encodeBase64Text('ok'))).rejects.toThrow(CodecError);
  });

  it('fails when the platform cannot tell the build number', async () => {
    applicationState.nativeBuildVersion = null;
    await expect(claimFields()).rejects.toThrow('build number is unavailable');
  });
});
