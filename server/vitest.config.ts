import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';

/** Tests against the local fakes of the platforms' push services, which must trust their certificate. */
const PUSH_SERVICE_TESTS = [
  'src/push/channels/fcm/**/*.test.ts',
  'src/push/channels/apns/**/*.test.ts',
  'src/push/channels/http2-connection.test.ts',
  'src/push/channels/fcm-apns-delivery.test.ts',
  'src/push/outbox-credentials.test.ts',
];

/** Tests of several server processes sharing one store, which only PostgreSQL allows. */
const POSTGRES_ONLY_TESTS = ['src/push/push-across-processes.test.ts'];

/**
 * With ONDRUMEL_TEST_DATABASE_URL, the tests of the 'server' project once more with the store on that PostgreSQL
 * server (see postgres-store.ts).
 */
const postgres: TestProjectInlineConfiguration[] = process.env['ONDRUMEL_TEST_DATABASE_URL']
  ? [
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['src/**/*.test.ts'],
          exclude: PUSH_SERVICE_TESTS,
          setupFiles: ['src/testing/postgres-store.ts'],
        },
      },
    ]
  : [];

export default defineConfig({
  test: {
    environment: 'node',
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          include: ['src/**/*.test.ts'],
          exclude: [...PUSH_SERVICE_TESTS, ...POSTGRES_ONLY_TESTS],
        },
      },
      {
        extends: true,
        test: {
          name: 'push-services',
          include: PUSH_SERVICE_TESTS,
          globalSetup: ['src/testing/trust-fake-services.ts'],
        },
      },
      ...postgres,
    ],
  },
});
