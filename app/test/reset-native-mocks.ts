import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { resetNativeMockState } from './native_mocks';

// Every test starts from empty stores and a device that answers normally.
const onlineState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: null,
};

beforeEach(async () => {
  resetNativeMockState();
  await AsyncStorage.clear();
  jest
    .mocked(NetInfo.fetch)
    .mockReset()
    .mockResolvedValue(onlineState as never);
  jest.mocked(NetInfo.configure).mockClear();
});
