import { endpoints } from '@zentari/protocol';
import { makeAutoObservable, runInAction } from 'mobx';
import { detach } from '../ui/detach';
import { integerAt, listAt, textAt, valueAt } from './answer_fields';
import { singleton } from './controllers';
import { guard } from './guard';
import { requestJson } from './http';

const PREFIX = 'Error from get spin: ';

/** The wheel's items with their claim codes, and the spins left today. */
export class GetSpinController {
  /** Sector colours, "#RRGGBB". */
  keyList: string[] = [];
  /** Prizes, a number or a numeric text. */
  valueList: unknown[] = [];
  /** Claim codes in Base64, decoded only when claimed. */
  codeList: string[] = [];
  /** The code of the item under the pointer. */
  currentCode = '';
  /** The label of the item under the pointer. */
  currentValue = '';
  available = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Today's remaining count alone. */
  async availableSpin(): Promise<void> {
    const { httpStatus, json } = await requestJson(endpoints.spins);
    if (httpStatus !== 200) return;
    await guard(PREFIX, () => {
      const available = integerAt(json, ['profile', 'avail_spin']);
      runInAction(() => {
        this.available = available;
      });
    });
  }

  /** The remaining count and the item lists, emptied and refilled index for index. */
  async getSpin(): Promise<void> {
    const { httpStatus, json } = await requestJson(endpoints.spins);
    if (httpStatus !== 200) return;
    await guard(PREFIX, () => {
      const available = integerAt(json, ['profile', 'avail_spin']);
      runInAction(() => {
        this.available = available;
        this.keyList = [];
        this.valueList = [];
        this.codeList = [];
      });
      listAt(json, ['data']).forEach((entry) => {
        const key = textAt(entry, ['key']);
        const value = valueAt(entry, ['value']);
        const code = textAt(entry, ['code']);
        runInAction(() => {
          this.keyList.push(key);
          this.valueList.push(value);
          this.codeList.push(code);
        });
      });
    });
  }

  /** The item under the pointer becomes the one a claim sends. */
  setCurrent(value: string, code: string): void {
    this.currentValue = value;
    this.currentCode = code;
  }

  setCurrentCode(code: string): void {
    this.currentCode = code;
  }
}

export const getSpinController = singleton(() => {
  const controller = new GetSpinController();
  detach(controller.getSpin());
  detach(controller.availableSpin());
  return controller;
});
