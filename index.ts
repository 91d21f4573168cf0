/*
 * Starts the app, loading the intro images module before `main`.
 */
import './src/ui/introImages';
import { main } from './src/main';

main();
