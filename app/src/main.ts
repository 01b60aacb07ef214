/*
 * Starts the app for the running platform and logs a failed start.
 */
import { runningPlatform } from './platform/platform-kind';
import { startApp } from './start/start-app';

startApp(runningPlatform()).catch((error: unknown) => console.error('bootstrap (error)', error));
