// The package ships its TypeScript source without declarations; these are the parts of its
// native module that the adapter calls, as its JavaScript and native halves define them.
declare module 'tapjoy-react-native-sdk' {
  import type { NativeModule } from 'react-native';

  export interface TapjoyCurrencyAnswer {
    currencyName: string;
    amount: number;
  }

  export interface TapjoyNativeModule extends NativeModule {
    connect(sdkKey: string, connectFlags: Record<string, unknown>): Promise<boolean>;
    setDebugEnabled(enabled: boolean): void;
    setUserId(userId: string): Promise<string>;
    createPlacement(name: string): void;
    requestPlacement(name: string): void;
    showPlacement(name: string): void;
    getCurrencyBalance(): Promise<TapjoyCurrencyAnswer>;
  }

  const Tapjoy: TapjoyNativeModule;
  export default Tapjoy;
}
