import { isIP, isIPv6 } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Each open live stream holds a socket, and so a file descriptor, for as long as its app runs. */
export interface LiveStreamLimits {
  /** Streams one client address may keep open at once, all its devices together. */
  perAddress: number;
  /** Streams the server keeps open at once. */
  total: number;
}

/** The server modules that can be mounted; `npm start` mounts them all under one origin. */
export const MODULES = ['push', 'content', 'sample', 'admin', 'web'] as const;
export type ModuleName = (typeof MODULES)[number];

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the SQLite file and the generated admin credential. */
  dataDir: string;
  /** SQLite file path, or ':memory:' in tests. */
  databaseFile: string;
  /** The PostgreSQL server's address the store is on instead of the SQLite file, or null for the file. */
  databaseUrl: string | null;
  /** Server processes that share the port (ONDRUMEL_PROCESSES); more than one only on PostgreSQL. */
  processes: number;
  /** The organisers' credential; null until the data folder provides one (see admin-token.ts). */
  adminToken: string | null;
  /** How long a sign-in to the organisers' console lasts; then the browser signs in again. */
  adminSessionTtlMs: number;
  /** Sign-ins to the console one address may try in a minute before the next is answered 429. */
  adminSignInsPerMinute: number;
  /** Folder of the built app served at '/', or null to serve no app. */
  appDir: string | null;
  /** Folder of the built organisers' console served at '/console/', or null to serve none. */
  consoleDir: string | null;
  modules: readonly ModuleName[];
  /** Seed the demo congress into an empty store. */
  seedDemo: boolean;
  logLevel: string;
  /** Requests per minute that registration and the mailbox accept before answering 429. */
  pushRateLimits: PushRateLimits;
  /** Requests per minute one client address may make of the sample-data endpoint before it answers 429. */
  sampleRequestsPerAddress: number;
  /** The live streams one client address, and the server in all, keep open before refusing with 429 and 503. */
  liveStreamLimits: LiveStreamLimits;
  /**
   * Whose X-Forwarded-For to believe for the client address: false (nobody's: the address is the connection's),
   * true (every sender's, for a server reachable only through its proxy), or the proxies' addresses, subnets and
   * ranges (`loopback`).
   */
  trustProxy: boolean | string[];
  /**
   * The environment the platform push channels read their credentials and addresses from (ONDRUMEL_VAPID_*,
   * ONDRUMEL_FCM_*, ONDRUMEL_APNS_*), ONDRUMEL_DATA_DIR included; empty in tests, which turns them all off.
   */
  pushChannelEnv: NodeJS.ProcessEnv;
  /** How long after sending a notification its push deliveries are still tried; then they expire. */
  pushTtlMs: number;
  /** How long a process's claim holds a push delivery: the others take over what a dead process held after it. */
  pushLeaseMs: number;
  /** Hosts a Web Push endpoint may name beside the known push services (ONDRUMEL_WEBPUSH_HOSTS). */
  webPushHosts: readonly string[];
  /** How many days back a device that registers, or chooses a category, gets the notifications it missed. */
  lateArrivalDays: number;
  /** The zone of the congress's clocks, on which imported schedules are shown (ONDRUMEL_TIME_ZONE). */
  congressTimeZone: string;
  /** Hosts a followed schedule may be fetched from although they resolve to private addresses (ONDRUMEL_SCHEDULE_HOSTS). */
  scheduleHosts: readonly string[];
  /** The largest picture organisers may upload (ONDRUMEL_PICTURE_MAX_BYTES); a larger one is refused with 413. */
  pictureMaxBytes: number;
}

export interface PushRateLimits {
  registrationsPerDevice: number;
  registrationsPerAddress: number;
  mailboxPerAddress: number;
}

// Generous per address: a congress hall's visitors often share one outgoing address.
const DEFAULT_PUSH_RATE_LIMITS: PushRateLimits = {
  registrationsPerDevice: 30,
  registrationsPerAddress: 1200,
  mailboxPerAddress: 30,
};

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

function parseModules(text: string | undefined): readonly ModuleName[] {
  if (!text) return MODULES;
  const names = text.split(',').map((s) => s.trim());
  for (const name of names) {
    if (!(MODULES as readonly string[]).includes(name)) throw new Error(`ONDRUMEL_MODULES: unknown module "${name}"`);
  }
  return names as ModuleName[];
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8100;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT: not a port number: "${text}"`);
  return port;
}

/** The positive whole number the variable `name` sets, else `fallback`. */
function parsePositive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name}: not a positive whole number: "${text}"`);
  return value;
}

function parseLimit(env: NodeJS.ProcessEnv, name: string, key: keyof PushRateLimits): number {
  return parsePositive(env, name, DEFAULT_PUSH_RATE_LIMITS[key]);
}

// As generous as registration: each phone asks as it loads its formalities, and a hall's phones share an address.
const DEFAULT_SAMPLE_REQUESTS_PER_ADDRESS = 1200;

const DEFAULT_LIVE_STREAM_LIMITS: LiveStreamLimits = {
  // A venue's network puts many phones behind one address.
  perAddress: 50,
  // Well below the 1,024 file descriptors a process is given by default on Linux, which the store, the push
  // services' connections and the other requests need too.
  total: 500,
};

// The names proxy-addr knows for whole ranges of addresses.
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function parseTrustProxy(text: string | undefined): boolean | string[] {
  if (text === undefined || text === '' || text === 'false') return false;
  if (text === 'true') return true;
  const entries = text.split(',').map((s) => s.trim());
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const maxBits = isIPv6(address) ? 128 : 32;
    const isAddress = isIP(address) > 0 && !rest.length && (bits === undefined || isPrefixLength(bits, maxBits));
    if (!isAddress && !PROXY_RANGES.includes(entry)) {
      throw new Error(`ONDRUMEL_TRUST_PROXY: not true, false or proxy addresses: "${text}"`);
    }
  }
  return entries;
}

function isPrefixLength(text: string, maxBits: number): boolean {
  return /^\d{1,3}$/.test(text) && Number(text) <= maxBits;
}

// A congress day, with its evening.
const DEFAULT_ADMIN_SESSION_HOURS = 12;

// An organiser who mistypes gets several tries; a guesser gets few.
const DEFAULT_ADMIN_SIGN_INS_PER_MINUTE = 10;

// Congress news is stale after a day.
const DEFAULT_PUSH_TTL_SECONDS = 24 * 3600;

/** ONDRUMEL_PUSH_TTL_SECONDS, in milliseconds. */
export function parsePushTtlMs(env: NodeJS.ProcessEnv): number {
  return parsePositive(env, 'ONDRUMEL_PUSH_TTL_SECONDS', DEFAULT_PUSH_TTL_SECONDS) * 1000;
}

// Long beside a send's few seconds, so that a live process renews its claims well before they pass.
const DEFAULT_PUSH_LEASE_SECONDS = 60;

// A congress lasts a few days: a week's notifications cover it.
const DEFAULT_LATE_ARRIVAL_DAYS = 7;

/** From when a device that registers or chooses a category now gets the notifications it missed (ISO 8601 UTC). */
export function lateArrivalSince(config: Pick<ServerConfig, 'lateArrivalDays'>, now = Date.now()): string {
  return new Date(now - config.lateArrivalDays * 24 * 3600 * 1000).toISOString();
}

/** ONDRUMEL_WEBPUSH_HOSTS, ONDRUMEL_SCHEDULE_HOSTS: host names, comma-separated. */
export function parseWebPushHosts(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
}

const DEFAULT_TIME_ZONE = 'Europe/Madrid';

// A photograph straight from a phone, well above what a speaker's portrait or a sponsor's logo needs.
const DEFAULT_PICTURE_MAX_BYTES = 5 * 1024 * 1024;

/** ONDRUMEL_TIME_ZONE: a name the time zone database knows. */
function parseTimeZone(text: string | undefined): string {
  if (!text) return DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone: text });
    return text;
  } catch {
    throw new Error(`ONDRUMEL_TIME_ZONE: not a time zone name: "${text}"`);
  }
}

/** ONDRUMEL_DATA_DIR (relative to `cwd`), else `data/` at the repository root; the admin command line shares it. */
export function dataDirOf(env: NodeJS.ProcessEnv, cwd = process.cwd()): string {
  return resolve(cwd, env['ONDRUMEL_DATA_DIR'] || resolve(repoRoot, 'data'));
}

function parseDatabaseUrl(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  if (!/^postgres(ql)?:\/\//.test(text)) throw new Error('ONDRUMEL_DATABASE_URL: not a postgres:// address');
  return text;
}

/** ONDRUMEL_PROCESSES: the SQLite file takes one writer, and its process alone sends what it holds. */
function parseProcesses(env: NodeJS.ProcessEnv, databaseUrl: string | null): number {
  const processes = parsePositive(env, 'ONDRUMEL_PROCESSES', 1);
  if (processes > 1 && databaseUrl === null) {
    throw new Error('ONDRUMEL_PROCESSES: more than one process needs the store on PostgreSQL (ONDRUMEL_DATABASE_URL)');
  }
  return processes;
}

/** Reads the environment once; a bad value stops start-up with its name. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = dataDirOf(env);
  const databaseUrl = parseDatabaseUrl(env['ONDRUMEL_DATABASE_URL']);
  return {
    host: env['HOST'] || '127.0.0.1',
    port: parsePort(env['PORT']),
    dataDir,
    databaseFile: resolve(dataDir, 'ondrumel.sqlite'),
    databaseUrl,
    processes: parseProcesses(env, databaseUrl),
    adminToken: env['ONDRUMEL_ADMIN_TOKEN'] || null,
    adminSessionTtlMs: parsePositive(env, 'ONDRUMEL_ADMIN_SESSION_HOURS', DEFAULT_ADMIN_SESSION_HOURS) * 3600_000,
    adminSignInsPerMinute: parsePositive(env, 'ONDRUMEL_SIGN_INS_PER_MINUTE', DEFAULT_ADMIN_SIGN_INS_PER_MINUTE),
    appDir:
      env['ONDRUMEL_APP_DIR'] === ''
        ? null
        : resolve(env['ONDRUMEL_APP_DIR'] || resolve(repoRoot, 'app/dist/app/browser')),
    consoleDir:
      env['ONDRUMEL_CONSOLE_DIR'] === ''
        ? null
        : resolve(env['ONDRUMEL_CONSOLE_DIR'] || resolve(repoRoot, 'console/dist/console/browser')),
    modules: parseModules(env['ONDRUMEL_MODULES']),
    seedDemo: env['ONDRUMEL_SEED'] !== 'none',
    logLevel: env['LOG_LEVEL'] || 'info',
    pushRateLimits: {
      registrationsPerDevice: parseLimit(env, 'ONDRUMEL_REGISTRATIONS_PER_DEVICE', 'registrationsPerDevice'),
      registrationsPerAddress: parseLimit(env, 'ONDRUMEL_REGISTRATIONS_PER_ADDRESS', 'registrationsPerAddress'),
      mailboxPerAddress: parseLimit(env, 'ONDRUMEL_MAILBOX_PER_ADDRESS', 'mailboxPerAddress'),
    },
    sampleRequestsPerAddress: parsePositive(env, 'ONDRUMEL_SAMPLE_PER_ADDRESS', DEFAULT_SAMPLE_REQUESTS_PER_ADDRESS),
    liveStreamLimits: {
      perAddress: parsePositive(env, 'ONDRUMEL_LIVE_STREAMS_PER_ADDRESS', DEFAULT_LIVE_STREAM_LIMITS.perAddress),
      total: parsePositive(env, 'ONDRUMEL_LIVE_STREAMS', DEFAULT_LIVE_STREAM_LIMITS.total),
    },
    trustProxy: parseTrustProxy(env['ONDRUMEL_TRUST_PROXY']),
    pushChannelEnv: { ...env, ONDRUMEL_DATA_DIR: dataDir },
    pushTtlMs: parsePushTtlMs(env),
    pushLeaseMs: parsePositive(env, 'ONDRUMEL_PUSH_LEASE_SECONDS', DEFAULT_PUSH_LEASE_SECONDS) * 1000,
    webPushHosts: parseWebPushHosts(env['ONDRUMEL_WEBPUSH_HOSTS']),
    lateArrivalDays: parsePositive(env, 'ONDRUMEL_LATE_ARRIVAL_DAYS', DEFAULT_LATE_ARRIVAL_DAYS),
    congressTimeZone: parseTimeZone(env['ONDRUMEL_TIME_ZONE']),
    scheduleHosts: parseWebPushHosts(env['ONDRUMEL_SCHEDULE_HOSTS']),
    pictureMaxBytes: parsePositive(env, 'ONDRUMEL_PICTURE_MAX_BYTES', DEFAULT_PICTURE_MAX_BYTES),
  };
}

/** A config for tests: in-memory store, no app or console, every module, no demo data unless asked. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: '',
    databaseFile: ':memory:',
    databaseUrl: null,
    processes: 1,
    adminToken: 'test-admin-token',
    adminSessionTtlMs: DEFAULT_ADMIN_SESSION_HOURS * 3600_000,
    adminSignInsPerMinute: DEFAULT_ADMIN_SIGN_INS_PER_MINUTE,
    appDir: null,
    consoleDir: null,
    modules: MODULES,
    seedDemo: false,
    logLevel: 'silent',
    pushRateLimits: DEFAULT_PUSH_RATE_LIMITS,
    sampleRequestsPerAddress: DEFAULT_SAMPLE_REQUESTS_PER_ADDRESS,
    liveStreamLimits: DEFAULT_LIVE_STREAM_LIMITS,
    trustProxy: false,
    pushChannelEnv: {},
    pushTtlMs: DEFAULT_PUSH_TTL_SECONDS * 1000,
    pushLeaseMs: DEFAULT_PUSH_LEASE_SECONDS * 1000,
    webPushHosts: [],
    lateArrivalDays: DEFAULT_LATE_ARRIVAL_DAYS,
    congressTimeZone: DEFAULT_TIME_ZONE,
    scheduleHosts: [],
    pictureMaxBytes: DEFAULT_PICTURE_MAX_BYTES,
    ...overrides,
  };
}
