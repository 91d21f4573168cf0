/*
 * Secrets in their own MemoryStore: failing or resetting it leaves preferences alone.
 */
import type { SecureStorage } from '../types';
import { MemoryStore } from './memoryStore';

export const secureStorage = new MemoryStore() satisfies SecureStorage;
