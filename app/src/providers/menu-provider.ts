import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { BehaviorSubject } from 'rxjs';
import { LOGGER } from '../platform/logger/logger';
import { MENU_FILE, ServiceFileProvider } from './service-file-provider';

/** An entry of the service file "menu"; the file is the organisers', so every field may be missing. */
export interface MenuOption {
  /** Picks the destination and is the label shown. */
  name?: unknown;
  title?: unknown;
  /** "public", "profile" or "both". */
  type?: unknown;
  enabled?: unknown;
}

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
    const result = this.files.get(MENU_FILE);
    // Ionic runs present and dismiss one after the other, so the overlay closes even when the file comes first.
    const overlay = this.loading.create({ message: 'Cargando opciones ...' }).then((loading) => {
      void loading.present();
      return loading;
    });
    const dismiss = () => void overlay.then((loading) => loading.dismiss());
    try {
      const { file } = await result;
      this.options = Array.isArray(file)
        ? file.filter((o): o is MenuOption => typeof o === 'object' && o !== null)
        : [];
      dismiss();
      this.dataAvailable$.next(true);
    } catch (error) {
      dismiss();
      this.logger.error('getMenuOptions (error)', error);
    }
  }
}
