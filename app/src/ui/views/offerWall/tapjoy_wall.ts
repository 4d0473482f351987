import { Platform } from 'react-native';
import { adSettings } from '../../../settings/ad_settings';
import { debugLog } from '../../../platform/debug_log';
import { tapjoy, type Tapjoy, type TapjoyPlacementEvent } from '../../../platform/tapjoy';

/** The operator names the placement in Tapjoy's dashboard; the build carries its name. */
export const TAPJOY_PLACEMENT = adSettings.tapjoyPlacement;

export type ConnectionStatus = '' | 'Connected' | 'Disconnected';

/** Each store app has its own key; the web build runs the sandbox with the Android one. */
export const tapjoySdkKeyFor = (os: string): string =>
  os === 'ios' ? adSettings.tapjoyIosSdkKey : adSettings.tapjoySdkKey;

/**
 * The offer wall's Tapjoy placement (`TapjoyConnectedState`): set-up when the screen opens,
 * and the card's tap, which asks for content and for the wall at once and connects again
 * only after a failed connection.
 */
export class TapjoyWall {
  status: ConnectionStatus = '';
  ready = false;

  constructor(
    private readonly userId: string,
    private readonly redraw: () => void,
    private readonly sdk: Tapjoy = tapjoy,
    private readonly sdkKey: string = tapjoySdkKeyFor(Platform.OS),
  ) {}

  setUp(): void {
    this.sdk.connect(this.sdkKey, false, (connected) => {
      this.status = connected ? 'Connected' : 'Disconnected';
      this.redraw();
    });
    this.sdk.setUserId(this.userId);
    this.sdk.createPlacement(TAPJOY_PLACEMENT, (event, _placement, error) =>
      this.onPlacement(event, error),
    );
    const redraw = () => this.redraw();
    this.sdk.setCurrencyListeners({
      onBalance: redraw,
      onSpend: redraw,
      onAward: redraw,
      onEarned: redraw,
    });
  }

  tap(): void {
    this.sdk.requestContent(TAPJOY_PLACEMENT);
    // checkIsReadyTapjoyPlacement
    if (this.status === 'Disconnected') this.setUp();
    this.ready = true;
    if (this.ready) this.sdk.showPlacement(TAPJOY_PLACEMENT);
  }

  private onPlacement(event: TapjoyPlacementEvent, error?: string): void {
    if (event === 'requestSucceeded') this.sdk.showPlacement(TAPJOY_PLACEMENT);
    if (event === 'requestFailed') debugLog(`Tapjoy content request failed: ${error ?? ''}`);
    this.redraw();
  }
}
