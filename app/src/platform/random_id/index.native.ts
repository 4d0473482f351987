import { uuid } from 'expo-modules-core';

/** A random UUID version 4, from the native generator of Expo's modules. */
export const randomUuid = (): string => uuid.v4();
