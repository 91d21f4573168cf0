/*
 * Reads the deployment settings out of the Expo config at import, which throws when they are
 * absent.
 */
import Constants from 'expo-constants';

import type { AppConfig, DeploymentSettings } from './types';

const deployment = Constants.expoConfig?.extra?.deployment as DeploymentSettings | undefined;
if (!deployment) throw new Error('The app was built without its deployment settings (app.config.ts extra.deployment).');

export const appConfig = { deployment } satisfies AppConfig;
