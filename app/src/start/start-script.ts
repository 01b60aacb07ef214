// The start script: a small bundle of its own, which the build writes inline into the start document, so that it
// runs while the document is being read, before the app's code (which takes a while to download and compile). In
// a browser it sets the service files going and asks for the home menu at once, so that the check list and the
// menu file are there when the home page first shows; each request would otherwise wait for the app's start-up
// work before going out, and its reply for the long evaluation of the app's code.
// A phone's native shell puts its bridge on the window before any script runs; there the app starts the service
// files itself, with the phone's own store.
import { publishEarlyStart } from './app/early-start';
import { startServiceFiles } from './app/start-service-files';
import { MENU_FILE } from './providers/service-file-provider';

if (!('Capacitor' in globalThis)) {
  const serviceFiles = startServiceFiles();
  publishEarlyStart({ serviceFiles, menu: serviceFiles.prefetch(MENU_FILE) });
}
