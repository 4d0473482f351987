import { makeAutoObservable } from 'mobx';
import { buildSettings } from '../settings/build_settings';
import { resolveProbeHost } from '../platform/connectivity';
import { singleton } from './controllers';

/** Whether the network is there, as the last finished probe found it. */
export class InternetController {
  connected = false;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * One probe of the connectivity host: an address means connected, a network error
   * means not, no answer at all leaves the flag. Probes may overlap; each sets the flag
   * when it ends.
   */
  async internetConnection(): Promise<void> {
    const outcome = await resolveProbeHost(buildSettings.connectivityProbeHost);
    switch (outcome.kind) {
      case 'addresses':
        if (outcome.addresses.length > 0 && outcome.addresses[0] !== '') this.setConnected(true);
        break;
      case 'network-error':
        this.setConnected(false);
        break;
      case 'no-answer':
        break;
    }
  }

  private setConnected(value: boolean): void {
    this.connected = value;
  }
}

export const internetController = singleton(() => {
  const controller = new InternetController();
  // The first check runs at creation; its failure simply leaves the flag, like any other.
  controller.internetConnection().catch(() => undefined);
  return controller;
});
