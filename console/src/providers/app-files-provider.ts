import { Injectable, inject } from '@angular/core';
import { AdminApi } from './admin-api';
import { VersionedFile } from './versioned-file';

const serviceFile = (name: string) => ({
  path: `push/service-files/${name}`,
  saveMethod: 'PUT' as const,
  contentOf: (reply: unknown) => (reply as { content: unknown }).content,
});

/**
 * The documents that shape the app without a new version: the home menu, the information hub's links and the
 * app settings (the home page's phrases). Provided by each page that edits them, so that a page opened again
 * starts from what the server holds.
 */
@Injectable()
export class AppFilesProvider {
  private readonly api = inject(AdminApi);
  readonly menu = new VersionedFile(this.api, serviceFile('menu'));
  readonly info = new VersionedFile(this.api, serviceFile('info'));
  readonly settings = new VersionedFile(this.api, {
    path: 'content/settings',
    saveMethod: 'PATCH',
    contentOf: (reply) => reply,
  });
}
