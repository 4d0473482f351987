import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export * from './native_mocks';

/** What the next connectivity probe on the phone finds. */
export function nextNetInfoState(
  isConnected: boolean | null,
  isInternetReachable: boolean | null | undefined,
): void {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
    type: 'wifi',
    isConnected,
    isInternetReachable,
    details: null,
  } as unknown as NetInfoState);
}

export function failNextNetInfo(error: Error): void {
  jest.mocked(NetInfo.fetch).mockRejectedValueOnce(error);
}

/** Everything the preference store holds, as written. */
export async function preferenceEntries(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

/** Writes a raw preference entry, as a damaged or foreign value would be. */
export function setRawPreference(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
