import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { LOGGER } from '../platform/logger/logger';
import { ServiceFileProvider } from './service-file-provider';

/** An entry of the service file "menu"; the file is the organisers', so every field may be missing. */
export interface MenuOption {
  /** Picks the destination and is the label shown. */
  name?: unknown;
  title?: unknown;
  /** "public", "profile" or "both". */
  type?: unknown;
  enabled?: unknown;
}

/**
 * How long a load of "menu" runs before its overlay shows. A wait under a second needs no spinner, and one that
 * flashes up at start costs the first screen more than the file itself.
 */
export const MENU_OVERLAY_DELAY_MS = 1000;

/** The home menu's options, from the service file "menu". */
@Injectable({ providedIn: 'root' })
export class MenuProvider {
  private readonly files = inject(ServiceFileProvider);
  private readonly loading = inject(LoadingController);
  private readonly logger = inject(LOGGER);
  private options: readonly MenuOption[] = [];
  /** True once a load of "menu" has completed (and again after each later one); new listeners get it at once. */
  readonly dataAvailable$ = new BehaviorSubject<boolean>(false);

  /** The options of the last completed load; empty before the first. */
  get menuOptions(): readonly MenuOption[] {
    return this.options;
  }

  /** Starts a load of "menu" and returns the current options at once. */
  getMenuOptions(): readonly MenuOption[] {
    void this.load();
    return this.options;
  }

  private async load(): Promise<void> {
    const result = this.files.get('menu');
    void this.showOverlayWhile(result);
    try {
      const { file } = await result;
      this.options = Array.isArray(file)
        ? file.filter((o): o is MenuOption => typeof o === 'object' && o !== null)
        : [];
      this.dataAvailable$.next(true);
    } catch (error) {
      this.logger.error('getMenuOptions (error)', error);
    }
  }

  /** "Cargando opciones ..." from the moment `load` has run for the delay until it settles. */
  private async showOverlayWhile(load: Promise<unknown>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = load.then(
      () => true,
      () => true,
    );
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), MENU_OVERLAY_DELAY_MS)));
    const settledFirst = await Promise.race([settled, late]);
    clearTimeout(timer);
    if (settledFirst) return;
    const overlay = await this.loading.create({ message: 'Cargando opciones ...' });
    // Ionic runs present and dismiss one after the other, so the overlay closes even when the file comes meanwhile.
    void overlay.present();
    await settled;
    await overlay.dismiss();
  }
}
