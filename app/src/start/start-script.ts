// The start script: a small bundle of its own, which the production build writes inline into the start document
// (inline-start-script.mjs), so that it runs while the document is being read, before the app's code (which
// takes a while to download and compile). In a browser it begins the start (early-start.ts) at once: each
// request would otherwise wait for the app's start-up work before going out, and its reply for the long
// evaluation of the app's code. The app takes its work over (start-app.ts), or begins the same start itself
// where this script did not run: on phones, whose store is a plugin this script does not carry, in dev builds
// and in tests.
import { runningPlatform } from '../platform/platform-kind';
import { BROWSER_START_FACILITIES, buildStartFacilities } from './start-facilities';
import { beginStart, publishEarlyStart } from './early-start';

if (runningPlatform() === 'browser') publishEarlyStart(beginStart(buildStartFacilities(BROWSER_START_FACILITIES)));
