import { routes } from '@zentari/protocol/wire';
import { detach } from './detach';
import { singleton } from './controllers';
import { guardPrefixes } from './guard_prefixes';
import { PrizeListController } from './prize_list_controller';

/** The wheel's items with their claim codes, and the spins left today. */
export class GetSpinController extends PrizeListController {
  constructor() {
    super({
      endpoint: routes.spins,
      countKey: 'avail_spin',
      prefixes: { lists: guardPrefixes.getSpin, count: guardPrefixes.availableSpin },
      listsTakeCount: true,
    });
  }

  /** Today's remaining count alone. */
  availableSpin(): Promise<void> {
    return this.readAvailable();
  }

  /** The remaining count and the item lists, index for index. A malformed answer changes nothing. */
  getSpin(): Promise<void> {
    return this.readLists();
  }
}

export const getSpinController = singleton(() => {
  const controller = new GetSpinController();
  detach(controller.refresh());
  return controller;
});
