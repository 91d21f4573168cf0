/*
 * Preferences in their own MemoryStore, with failure switches apart from secureStorage's.
 */
import type { Preferences } from '../types';
import { MemoryStore } from './memoryStore';

export const preferences = new MemoryStore() satisfies Preferences;
