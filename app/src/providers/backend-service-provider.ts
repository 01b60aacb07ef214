import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { CONTENT_URL } from '../app/settings';
import { LOGGER } from '../platform/logger/logger';
import { CommonProvider } from './common-provider';
import { JsonHttp, JsonHttpError } from './json-http';

export interface AppSettings {
  /** The welcome phrase at the head of the home page (HTML). */
  mainMenuTitle: string | null;
  activitiesTitle: string | null;
}

/** Every content backend reply carries `success`; the data sits under a key of its own. */
interface BackendReply {
  success?: boolean;
  [key: string]: unknown;
}

interface AppSettingsReply extends BackendReply {
  settings?: { mainMenuTitle?: string; activitiesTitle?: string };
}

/** The content backend: its collections, their "updated" signals and the app settings. */
@Injectable({ providedIn: 'root' })
export class BackendServiceProvider {
  private readonly http = inject(JsonHttp);
  private readonly common = inject(CommonProvider);
  private readonly logger = inject(LOGGER);
  private readonly baseUrl = inject(CONTENT_URL);
  private settings: AppSettings = { mainMenuTitle: null, activitiesTitle: null };

  readonly dataAppSettingsUpdated$ = new BehaviorSubject<boolean>(false);

  constructor() {
    this.setAppSettings('BIENVENIDO AL III CONGRESO TERVALIS', '¿QUÉ VAS A HACER HOY?');
  }

  get appSettings(): AppSettings {
    return this.settings;
  }

  getBaseUrl(): string {
    return this.baseUrl;
  }

  /** Fetches the app settings; a reply without settings keeps the current ones. Rejects with `handleError`'s value. */
  getAppSettings(): Promise<AppSettings> {
    return this.call('getAppSettings', 'api/get_app_settings', undefined, (reply: AppSettingsReply) => {
      if (reply.success === true && reply.settings) {
        this.setAppSettings(reply.settings.mainMenuTitle, reply.settings.activitiesTitle);
      }
      this.dataAppSettingsUpdated$.next(true);
      return this.settings;
    });
  }

  setAppSettings(mainMenuTitle: string | null | undefined, activitiesTitle: string | null | undefined): void {
    this.settings = {
      mainMenuTitle: this.common.fixHTML(mainMenuTitle),
      activitiesTitle: this.common.fixHTML(activitiesTitle),
    };
  }

  /**
   * What a caller receives for a failed call: the `error` field of a JSON reply when it is not empty, "Server error"
   * for another JSON reply or for no failure at all, else the failure itself.
   */
  handleError(error: unknown): unknown {
    if (error instanceof JsonHttpError && error.hasJsonBody) {
      const field =
        typeof error.body === 'object' && error.body !== null ? (error.body as BackendReply)['error'] : undefined;
      return field ? field : 'Server error';
    }
    return error ?? 'Server error';
  }

  /**
   * POSTs `body` (none when absent) to the backend and hands the reply to `handle`, logging the outcome under
   * `label`. A failed request and a failure inside `handle` both reject with `handleError`'s value.
   */
  private async call<T, R>(label: string, path: string, body: unknown, handle: (reply: T) => R): Promise<R> {
    try {
      const reply = await this.http.post<T>(this.baseUrl + path, body);
      this.logger.log(`${label} (success)`, reply);
      return handle(reply);
    } catch (error) {
      this.logger.error(`${label} (error)`, error);
      throw this.handleError(error);
    }
  }
}
