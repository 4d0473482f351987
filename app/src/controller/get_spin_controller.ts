import { routes } from '@zentari/protocol/wire';
import { makeAutoObservable } from 'mobx';
import { detach } from './detach';
import { integerAt } from './answer_fields';
import { singleton } from './controllers';
import { guard } from './guard';
import { guardPrefixes } from './guard_prefixes';
import { prizeEntries, prizeListAnswer, type PrizeEntry } from './prize_lists';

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
    const json = await prizeListAnswer(routes.spins);
    if (json !== undefined) await this.takeAvailable(json);
  }

  /** The remaining count and the item lists, index for index. A malformed answer changes nothing. */
  async getSpin(): Promise<void> {
    const json = await prizeListAnswer(routes.spins);
    if (json !== undefined) await this.takeLists(json);
  }

  /** `getSpin` and `availableSpin` from one answer: the count is taken even when the lists are malformed. */
  async refresh(): Promise<void> {
    const json = await prizeListAnswer(routes.spins);
    if (json === undefined) return;
    await this.takeLists(json);
    await this.takeAvailable(json);
  }

  private takeAvailable(json: unknown): Promise<void> {
    return guard(guardPrefixes.availableSpin, () =>
      this.setAvailable(integerAt(json, ['profile', 'avail_spin'])),
    );
  }

  private takeLists(json: unknown): Promise<void> {
    return guard(guardPrefixes.getSpin, () => {
      const available = integerAt(json, ['profile', 'avail_spin']);
      this.setLists(prizeEntries(json));
      this.setAvailable(available);
    });
  }

  setAvailable(available: number): void {
    this.available = available;
  }

  setLists(entries: PrizeEntry[]): void {
    this.keyList = entries.map((e) => e.key);
    this.valueList = entries.map((e) => e.value);
    this.codeList = entries.map((e) => e.code);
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
  detach(controller.refresh());
  return controller;
});
