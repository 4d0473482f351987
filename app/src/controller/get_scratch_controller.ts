import { routes } from '@zentari/protocol/wire';
import { action, makeObservable } from 'mobx';
import { detach } from './detach';
import { singleton } from './controllers';
import { guardPrefixes } from './guard_prefixes';
import { PrizeListController } from './prize_list_controller';

/** The scratch cards with their claim codes, and the scratches left today. */
export class GetScratchController extends PrizeListController {
  constructor() {
    super({
      endpoint: routes.scratch,
      countKey: 'avail_scratch',
      prefixes: { lists: guardPrefixes.getScratch, count: guardPrefixes.availableScratch },
      listsTakeCount: false,
    });
    makeObservable(this, { swap: action });
  }

  availableScratch(): Promise<void> {
    return this.readAvailable();
  }

  /** The card lists, index for index; the count is not touched. A malformed answer changes nothing. */
  getScratch(): Promise<void> {
    return this.readLists();
  }

  /** Swaps two cards, text, prize and code together. */
  swap(k: number, j: number): void {
    for (const list of [this.keyList, this.valueList, this.codeList] as unknown[][]) {
      [list[k], list[j]] = [list[j], list[k]];
    }
  }
}

export const getScratchController = singleton(() => {
  const controller = new GetScratchController();
  detach(controller.refresh());
  return controller;
});
