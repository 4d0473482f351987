import { makeAutoObservable } from 'mobx';
import { encodeBase64Text } from '../platform/codec';
import { singleton } from './controllers';

/** The device fingerprint that sign-in and registration send as `device_infos`. */
class RegisterController {
  androidId = '';
  model = '';
  brand = '';
  id = '';

  constructor() {
    makeAutoObservable(this);
  }

  /** Takes the text form of each entry; an absent entry gives "null". */
  setFromDeviceData(map: Record<string, unknown>): void {
    const entry = (key: string) => {
      const value = map[key];
      return value === undefined ? 'null' : String(value);
    };
    this.androidId = entry('androidId');
    this.model = entry('model');
    this.brand = entry('brand');
    this.id = entry('id');
  }

  /** Base64 of the UTF-8 text "androidId,model,brand,id". */
  deviceInfos(): string {
    return encodeBase64Text([this.androidId, this.model, this.brand, this.id].join(','));
  }
}

export const registerController = singleton(() => new RegisterController());
