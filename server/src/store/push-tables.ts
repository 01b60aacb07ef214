import type { Generated } from 'kysely';

/** An app served by the push server, known by its registration code. */
export interface PushAppTable {
  id: Generated<number>;
  registration_code: string;
  name: string;
}

/** A named configuration file of one app; `content` is JSON text. */
export interface ServiceFileTable {
  app_id: number;
  name: string;
  content: string;
  /** ISO 8601 UTC; changes whenever the content is replaced. */
  updating_date: string;
}

export interface PushTables {
  push_app: PushAppTable;
  service_file: ServiceFileTable;
}
