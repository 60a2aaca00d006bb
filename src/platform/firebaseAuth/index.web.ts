/*
 * Creates Auth for the web: without a window the session stays in memory; with one, IndexedDB is
 * tried before localStorage.
 */
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
} from 'firebase/auth';
import type { CreateAuth } from './types';

export const createAuth: CreateAuth = (app) =>
  initializeAuth(app, {
    persistence:
      typeof window === 'undefined'
        ? inMemoryPersistence
        : [indexedDBLocalPersistence, browserLocalPersistence],
  });
