import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// Whom a notification was sent to, so that a device registering or choosing a category later gets the recent ones
// it would have had. Notifications sent before keep a null audience: whom they were for is not known.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_notification').addColumn('audience', 'text').execute();
  await db.schema
    .createTable('push_notification_category')
    .addColumn('notification_id', 'integer', (col) =>
      col.notNull().references('push_notification.id').onDelete('cascade'),
    )
    .addColumn('category_id', 'integer', (col) => col.notNull().references('push_category.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('push_notification_category_pk', ['notification_id', 'category_id'])
    .execute();
  await db.schema
    .createIndex('push_notification_category_category_index')
    .on('push_notification_category')
    .column('category_id')
    .execute();
  // The recent notifications of an app are looked up at every new registration.
  await db.schema
    .createIndex('push_notification_app_sending_date_index')
    .on('push_notification')
    .columns(['app_id', 'sending_date'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('push_notification_app_sending_date_index').execute();
  await db.schema.dropTable('push_notification_category').execute();
  await db.schema.alterTable('push_notification').dropColumn('audience').execute();
}
