import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';
import type { CreateAuth } from './types';

// The React Native build of firebase/auth exports getReactNativePersistence; its web typings do not declare it.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

export const createAuth: CreateAuth = (app) =>
  firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
