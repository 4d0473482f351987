import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** The one navigation container: every move acts on the whole stack from here. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
