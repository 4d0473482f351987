import { decodeBase64Text } from '../platform/codec';
import { resetControllers } from './controllers';
import { registerController } from './register_controller';

beforeEach(() => resetControllers());

describe('device fingerprint', () => {
  it.each([
    ['a device that reports nothing', {}, 'null,null,null,null', 'bnVsbCxudWxsLG51bGwsbnVsbA=='],
    [
      'an Android device',
      { androidId: 'TQ3A.230805.001', model: 'Pixel 7', brand: 'google', id: 'TQ3A.230805.001' },
      'TQ3A.230805.001,Pixel 7,google,TQ3A.230805.001',
      undefined,
    ],
    [
      'a platform failure',
      { 'Error:': 'Failed to get platform version.' },
      'null,null,null,null',
      undefined,
    ],
    [
      'values that are not texts',
      { androidId: 7, model: null, brand: true },
      '7,null,true,null',
      undefined,
    ],
    [
      'non-ASCII names',
      { model: 'Galaxy Ä', brand: 'サムスン' },
      'null,Galaxy Ä,サムスン,null',
      undefined,
    ],
  ])('encodes %s', (_case, deviceData, text, base64) => {
    registerController().setFromDeviceData(deviceData);
    const infos = registerController().deviceInfos();
    expect(decodeBase64Text(infos)).toBe(text);
    if (base64 !== undefined) expect(infos).toBe(base64);
  });
});
