import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

type Extra = { firebase?: { android?: Partial<FirebaseOptions>; ios?: Partial<FirebaseOptions> } };

// Development values of the right form (a 39-character API key, a 44-character app id, an
// 11-digit sender id); a store build supplies its project's values through `extra.firebase`.
const developmentAndroid: FirebaseOptions = {
  apiKey: 'AIzaDevelopmentKeyZentari00000000000000',
  appId: '1:10000000001:android:0000000000000000000000',
  messagingSenderId: '10000000001',
  projectId: 'zentari-development',
  storageBucket: 'zentari-development.appspot.com',
};

const developmentIos: FirebaseOptions = {
  apiKey: 'AIzaDevelopmentKeyZentari00000000000001',
  appId: '1:10000000001:ios:00000000000000000000000000',
  messagingSenderId: '10000000001',
  projectId: 'zentari-development',
  storageBucket: 'zentari-development.appspot.com',
  androidClientId: '10000000001-android.apps.googleusercontent.com',
  iosClientId: '10000000001-ios.apps.googleusercontent.com',
  iosBundleId: 'app.zentari',
};

const configured = ((Constants.expoConfig?.extra ?? {}) as Extra).firebase ?? {};

/** The Firebase options of the platform the app runs on. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    switch (Platform.OS) {
      case 'android':
        return { ...developmentAndroid, ...configured.android };
      case 'ios':
        return { ...developmentIos, ...configured.ios };
      case 'macos':
      case 'windows':
        throw new Error(`DefaultFirebaseOptions have not been configured for ${Platform.OS}.`);
      default:
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
