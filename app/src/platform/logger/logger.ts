import { InjectionToken } from '@angular/core';

/**
 * Diagnostics for the platform's log: a label naming the operation ("getAppSettings (success)") and the value.
 * Failures reported as errors use `error`; everything else `log`. Never shown to the visitor.
 */
export interface Logger {
  log(label: string, value?: unknown): void;
  error(label: string, value?: unknown): void;
}

export const LOGGER = new InjectionToken<Logger>('Logger');
