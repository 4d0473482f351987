import { routes } from '@zentari/protocol/wire';
import { makeAutoObservable } from 'mobx';
import { detach } from './detach';
import { integerAt } from './answer_fields';
import { singleton } from './controllers';
import { guard } from './guard';
import { guardPrefixes } from './guard_prefixes';
import { prizeEntries, prizeListAnswer, type PrizeEntry } from './prize_lists';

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
    const json = await prizeListAnswer(routes.scratch);
    if (json !== undefined) await this.takeAvailable(json);
  }

  /** The card lists, index for index; the count is not touched. A malformed answer changes nothing. */
  async getScratch(): Promise<void> {
    const json = await prizeListAnswer(routes.scratch);
    if (json !== undefined) await this.takeLists(json);
  }

  /** `getScratch` and `availableScratch` from one answer, each taking its part on its own. */
  async refresh(): Promise<void> {
    const json = await prizeListAnswer(routes.scratch);
    if (json === undefined) return;
    await this.takeLists(json);
    await this.takeAvailable(json);
  }

  private takeAvailable(json: unknown): Promise<void> {
    return guard(guardPrefixes.availableScratch, () =>
      this.setAvailable(integerAt(json, ['profile', 'avail_scratch'])),
    );
  }

  private takeLists(json: unknown): Promise<void> {
    return guard(guardPrefixes.getScratch, () => this.setLists(prizeEntries(json)));
  }

  setAvailable(available: number): void {
    this.available = available;
  }

  setLists(entries: PrizeEntry[]): void {
    this.keyList = entries.map((e) => e.key);
    this.codeList = entries.map((e) => e.code);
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
  detach(controller.refresh());
  return controller;
});
