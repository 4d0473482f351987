import type { PrizeRemaining, Route } from '@zentari/protocol/wire';
import { action, makeObservable, observable } from 'mobx';
import { integerAt } from './answer_fields';
import { guard } from './guard';
import { prizeEntries, prizeListAnswer, type PrizeEntry } from './prize_lists';

/** What tells one prize list (the wheel, the scratch cards) from another. */
export interface PrizeListSetup {
  endpoint: Route;
  /** The key of today's remaining count under `profile`. */
  countKey: PrizeRemaining;
  /** The debug-line prefixes of reading the lists and of reading the count. */
  prefixes: { lists: string; count: string };
  /** Whether the lists are taken only with a readable count, and set it. */
  listsTakeCount: boolean;
}

/**
 * A prize list with its claim codes, index for index, and the plays left today: what the
 * wheel and the scratch cards share.
 */
export class PrizeListController {
  /** The wheel's sector colours, "#RRGGBB"; the text printed on each card. */
  keyList: string[] = [];
  /** Prizes, a number or a numeric text. */
  valueList: unknown[] = [];
  /** Claim codes in Base64, decoded only when claimed. */
  codeList: string[] = [];
  /** The code of the item under the pointer, or of the card won. */
  currentCode = '';
  /** The label of the item under the pointer, or the text of the card won. */
  currentValue = '';
  available = 0;

  constructor(private readonly setup: PrizeListSetup) {
    makeObservable<PrizeListController, 'setup'>(this, {
      setup: false,
      keyList: observable,
      valueList: observable,
      codeList: observable,
      currentCode: observable,
      currentValue: observable,
      available: observable,
      setAvailable: action,
      setLists: action,
      setCurrent: action,
      setCurrentCode: action,
    });
  }

  /** The lists and the remaining count from one answer, each taking its part on its own. */
  async refresh(): Promise<void> {
    const json = await prizeListAnswer(this.setup.endpoint);
    if (json === undefined) return;
    await this.takeLists(json);
    await this.takeAvailable(json);
  }

  protected async readAvailable(): Promise<void> {
    const json = await prizeListAnswer(this.setup.endpoint);
    if (json !== undefined) await this.takeAvailable(json);
  }

  protected async readLists(): Promise<void> {
    const json = await prizeListAnswer(this.setup.endpoint);
    if (json !== undefined) await this.takeLists(json);
  }

  private readonly count = (json: unknown) => integerAt(json, ['profile', this.setup.countKey]);

  private takeAvailable(json: unknown): Promise<void> {
    return guard(this.setup.prefixes.count, () => this.setAvailable(this.count(json)));
  }

  private takeLists(json: unknown): Promise<void> {
    return guard(this.setup.prefixes.lists, () => {
      const available = this.setup.listsTakeCount ? this.count(json) : undefined;
      this.setLists(prizeEntries(json));
      if (available !== undefined) this.setAvailable(available);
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

  /** The item under the pointer, or the card won, becomes the one a claim sends. */
  setCurrent(value: string, code: string): void {
    this.currentValue = value;
    this.currentCode = code;
  }

  setCurrentCode(code: string): void {
    this.currentCode = code;
  }
}
