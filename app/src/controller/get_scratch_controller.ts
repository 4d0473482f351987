import { endpoints } from '@zentari/protocol';
import { makeAutoObservable, runInAction } from 'mobx';
import { detach } from '../ui/detach';
import { integerAt, listAt, textAt } from './answer_fields';
import { singleton } from './controllers';
import { guard } from './guard';
import { requestJson } from './http';

const PREFIX = 'Error from get scratch: ';

/** The scratch cards with their claim codes, and the scratches left today. */
export class GetScratchController {
  /** The text printed on each card: its prize. */
  keyList: string[] = [];
  /** Claim codes in Base64, decoded only when claimed. */
  codeList: string[] = [];
  currentCode = '';
  /** The text of the card won. */
  currentValue = '';
  available = 0;

  constructor() {
    makeAutoObservable(this);
  }

  async availableScratch(): Promise<void> {
    const { httpStatus, json } = await requestJson(endpoints.scratch);
    if (httpStatus !== 200) return;
    await guard(PREFIX, () => {
      const available = integerAt(json, ['profile', 'avail_scratch']);
      runInAction(() => {
        this.available = available;
      });
    });
  }

  /** The card lists, emptied and refilled index for index; the count is not touched. */
  async getScratch(): Promise<void> {
    const { httpStatus, json } = await requestJson(endpoints.scratch);
    if (httpStatus !== 200) return;
    await guard(PREFIX, () => {
      runInAction(() => {
        this.keyList = [];
        this.codeList = [];
      });
      listAt(json, ['data']).forEach((entry) => {
        const key = textAt(entry, ['key']);
        const code = textAt(entry, ['code']);
        runInAction(() => {
          this.keyList.push(key);
          this.codeList.push(code);
        });
      });
    });
  }

  setCurrent(value: string, code: string): void {
    this.currentValue = value;
    this.currentCode = code;
  }

  setCurrentCode(code: string): void {
    this.currentCode = code;
  }

  /** Swaps two cards, text and code together. */
  swap(k: number, j: number): void {
    [this.keyList[k], this.keyList[j]] = [this.keyList[j]!, this.keyList[k]!];
    [this.codeList[k], this.codeList[j]] = [this.codeList[j]!, this.codeList[k]!];
  }
}

export const getScratchController = singleton(() => {
  const controller = new GetScratchController();
  detach(controller.getScratch());
  detach(controller.availableScratch());
  return controller;
});
