import type { Migration } from 'kysely';
import * as createPushApp from './2026_12_23_01_create_push_app.js';
import * as createAppSetting from './2026_12_23_02_create_app_setting.js';
import * as createPushDevice from './2026_12_23_10_create_push_device.js';
import * as createPushCategory from './2026_12_23_11_create_push_category.js';
import * as createPushNotification from './2026_12_23_12_create_push_notification.js';
import * as createPushMailboxMessage from './2026_12_23_13_create_push_mailbox_message.js';
import * as createPushFiliation from './2026_12_23_14_create_push_filiation.js';
import * as createPushPoll from './2026_12_23_15_create_push_poll.js';
import * as createContentItem from './2026_12_23_20_create_content_item.js';
import * as clusterPushInboxByDevice from './2026_12_23_30_cluster_push_inbox_by_device.js';
import * as storePollExpiryInOneForm from './2026_12_23_40_store_poll_expiry_in_one_form.js';
import * as createPushIdempotencyKey from './2026_12_23_41_create_push_idempotency_key.js';
import * as addPushDeviceWebPush from './2026_12_23_50_add_push_device_web_push.js';
import * as createPushDelivery from './2026_12_23_51_create_push_delivery.js';
import * as addPushDeliveryClaimedBy from './2026_12_24_10_add_push_delivery_claimed_by.js';
import * as dropPushDeliveryClaimedBy from './2027_01_04_10_drop_push_delivery_claimed_by.js';
import * as createReplacedVersion from './2027_01_04_20_create_replaced_version.js';
import * as createAdminSession from './2027_01_04_30_create_admin_session.js';
import * as createAdminAuditEntry from './2027_01_04_31_create_admin_audit_entry.js';
import * as recordPushNotificationAudience from './2027_01_04_40_record_push_notification_audience.js';
import * as createScheduleEntry from './2027_01_04_50_create_schedule_entry.js';
import * as createScheduleFollow from './2027_01_04_51_create_schedule_follow.js';
import * as addPushDeliveryLease from './2027_01_04_70_add_push_delivery_lease.js';
import * as addPushMailboxMessageHandled from './2027_01_04_80_add_push_mailbox_message_handled.js';
import * as createPushCredential from './2027_01_04_81_create_push_credential.js';
import * as indexPushDeliveryLeases from './2027_01_04_90_index_push_delivery_leases.js';

/**
 * Every migration by name; names sort in the order they run. Each file is named as its key, and a key once
 * released never changes: stores hold the keys of the migrations they have run.
 */
export const migrations: Record<string, Migration> = {
  '2026_12_23_01_create_push_app': createPushApp,
  '2026_12_23_02_create_app_setting': createAppSetting,
  '2026_12_23_10_create_push_device': createPushDevice,
  '2026_12_23_11_create_push_category': createPushCategory,
  '2026_12_23_12_create_push_notification': createPushNotification,
  '2026_12_23_13_create_push_mailbox_message': createPushMailboxMessage,
  '2026_12_23_14_create_push_filiation': createPushFiliation,
  '2026_12_23_15_create_push_poll': createPushPoll,
  '2026_12_23_20_create_content_item': createContentItem,
  '2026_12_23_30_cluster_push_inbox_by_device': clusterPushInboxByDevice,
  '2026_12_23_40_store_poll_expiry_in_one_form': storePollExpiryInOneForm,
  '2026_12_23_41_create_push_idempotency_key': createPushIdempotencyKey,
  '2026_12_23_50_add_push_device_web_push': addPushDeviceWebPush,
  '2026_12_23_51_create_push_delivery': createPushDelivery,
  '2026_12_24_10_add_push_delivery_claimed_by': addPushDeliveryClaimedBy,
  '2027_01_04_10_drop_push_delivery_claimed_by': dropPushDeliveryClaimedBy,
  '2027_01_04_20_create_replaced_version': createReplacedVersion,
  '2027_01_04_30_create_admin_session': createAdminSession,
  '2027_01_04_31_create_admin_audit_entry': createAdminAuditEntry,
  '2027_01_04_40_record_push_notification_audience': recordPushNotificationAudience,
  '2027_01_04_50_create_schedule_entry': createScheduleEntry,
  '2027_01_04_51_create_schedule_follow': createScheduleFollow,
  '2027_01_04_70_add_push_delivery_lease': addPushDeliveryLease,
  '2027_01_04_80_add_push_mailbox_message_handled': addPushMailboxMessageHandled,
  '2027_01_04_81_create_push_credential': createPushCredential,
  '2027_01_04_90_index_push_delivery_leases': indexPushDeliveryLeases,
};
