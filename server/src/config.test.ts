/*
 * Feeds `loadConfig` small hand-made environments and checks the values it reads, its defaults,
 * and that a bad value stops start-up with an error that starts with or contains the variable's
 * name. Each call gets its own environment object, so nothing depends on the machine's variables
 * or on the order of the tests.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';

describe('loadConfig', () => {
  it.each([
    { text: undefined, want: false },
    { text: 'false', want: false },
    { text: 'true', want: true },
    { text: '127.0.0.1', want: ['127.0.0.1'] },
    { text: '10.0.0.0/8, loopback,::1', want: ['10.0.0.0/8', 'loopback', '::1'] },
    { text: 'fd00::/64', want: ['fd00::/64'] },
  ])('reads ONDRUMEL_TRUST_PROXY $text as $want', ({ text, want }) => {
    expect(loadConfig({ ONDRUMEL_TRUST_PROXY: text }).trustProxy).toEqual(want);
  });

  it.each([
    { text: undefined, want: 7 },
    { text: '3', want: 3 },
  ])('reads ONDRUMEL_LATE_ARRIVAL_DAYS $text as $want days', ({ text, want }) => {
    expect(loadConfig({ ONDRUMEL_LATE_ARRIVAL_DAYS: text }).lateArrivalDays).toBe(want);
  });

  it.each(['0', '-1', '1.5', 'semana'])('stops start-up naming ONDRUMEL_LATE_ARRIVAL_DAYS for "%s"', (text) => {
    // `semana` becomes NaN and 1.5 is not whole, while 0 and -1 fall below the minimum of 1.
    expect(() => loadConfig({ ONDRUMEL_LATE_ARRIVAL_DAYS: text })).toThrow(/^ONDRUMEL_LATE_ARRIVAL_DAYS: /);
  });

  it.each([
    { text: undefined, want: null },
    { text: '', want: null },
    { text: 'postgres://ondrumel@db:5432/congreso', want: 'postgres://ondrumel@db:5432/congreso' },
    { text: 'postgresql://db/congreso', want: 'postgresql://db/congreso' },
  ])('reads ONDRUMEL_DATABASE_URL $text as $want', ({ text, want }) => {
    expect(loadConfig({ ONDRUMEL_DATABASE_URL: text }).databaseUrl).toBe(want);
  });

  it.each([
    { url: undefined, text: undefined, want: 1 },
    { url: undefined, text: '1', want: 1 },
    { url: 'postgres://db/congreso', text: '3', want: 3 },
  ])('reads ONDRUMEL_PROCESSES $text as $want', ({ url, text, want }) => {
    // A single process needs no database address; three are accepted only because one is given.
    expect(loadConfig({ ONDRUMEL_DATABASE_URL: url, ONDRUMEL_PROCESSES: text }).processes).toBe(want);
  });

  it.each([
    { url: undefined, text: '2', why: /PostgreSQL/ },
    { url: 'postgres://db/congreso', text: '0', why: /positive/ },
    { url: 'postgres://db/congreso', text: 'dos', why: /positive/ },
  ])('stops start-up naming ONDRUMEL_PROCESSES for $text with $url', ({ url, text, why }) => {
    // Two different checks can refuse: 2 is a valid number but needs PostgreSQL, while 0 and `dos`
    // already fail as numbers, even with an address set.
    const read = () => loadConfig({ ONDRUMEL_DATABASE_URL: url, ONDRUMEL_PROCESSES: text });
    expect(read).toThrow(/^ONDRUMEL_PROCESSES: /);
    expect(read).toThrow(why);
  });

  it.each(['data/ondrumel.sqlite', 'mysql://db/congreso', ' postgres://db/congreso'])(
    'stops start-up naming ONDRUMEL_DATABASE_URL for "%s", without echoing it',
    (text) => {
      // The address is not trimmed before its start is compared, so even a leading space is
      // refused.
      const read = () => loadConfig({ ONDRUMEL_DATABASE_URL: text });
      expect(read).toThrow(/^ONDRUMEL_DATABASE_URL: /);
      // An address may hold a password.
      expect(read).not.toThrow(text);
    },
  );

  it.each(['yes', '1', '10.0.0.0/33', '10.0.0.1/8/8', 'proxy.example.org', '127.0.0.1,'])(
    'stops start-up naming ONDRUMEL_TRUST_PROXY for "%s"',
    (text) => {
      // A /33 exceeds the 32 bits of an IPv4 address, a second slash leaves a part over, and the
      // trailing comma produces an empty entry that is neither an address nor a named range.
      expect(() => loadConfig({ ONDRUMEL_TRUST_PROXY: text })).toThrow(/^ONDRUMEL_TRUST_PROXY: /);
    },
  );

  it.each([
    { name: 'ONDRUMEL_SAMPLE_PER_ADDRESS', read: (env: NodeJS.ProcessEnv) => loadConfig(env).sampleRequestsPerAddress },
    {
      name: 'ONDRUMEL_LIVE_STREAMS_PER_ADDRESS',
      read: (env: NodeJS.ProcessEnv) => loadConfig(env).liveStreamLimits.perAddress,
    },
    { name: 'ONDRUMEL_LIVE_STREAMS', read: (env: NodeJS.ProcessEnv) => loadConfig(env).liveStreamLimits.total },
    {
      name: 'ONDRUMEL_ADMIN_SESSION_HOURS',
      // Turned back from milliseconds into hours, so that the shared check below can expect the
      // same 7 from each reader.
      read: (env: NodeJS.ProcessEnv) => loadConfig(env).adminSessionTtlMs / 3600_000,
    },
    { name: 'ONDRUMEL_SIGN_INS_PER_MINUTE', read: (env: NodeJS.ProcessEnv) => loadConfig(env).adminSignInsPerMinute },
    { name: 'ONDRUMEL_PICTURE_MAX_BYTES', read: (env: NodeJS.ProcessEnv) => loadConfig(env).pictureMaxBytes },
  ])('reads $name as a positive whole number, and stops start-up naming it otherwise', ({ name, read }) => {
    expect(read({ [name]: '7' })).toBe(7);
    // An empty variable counts as unset. Comparing with `read({})` avoids repeating each default
    // here.
    expect(read({ [name]: '' })).toBe(read({}));
    for (const text of ['0', '-3', '2.5', 'diez']) expect(() => read({ [name]: text })).toThrow(`${name}: `);
  });

  it.each([
    { text: undefined, want: /\/console\/dist\/console\/browser$/ },
    { text: '/srv/consola', want: /^\/srv\/consola$/ },
    { text: '', want: null },
  ])("reads ONDRUMEL_CONSOLE_DIR $text as the console's folder, or none", ({ text, want }) => {
    const { consoleDir } = loadConfig({ ONDRUMEL_CONSOLE_DIR: text });
    // `toMatch` needs a string, so the case without a folder has to be checked apart. For the
    // default only the end of the path is compared, as the repository may lie anywhere.
    if (want === null) expect(consoleDir).toBeNull();
    else expect(consoleDir).toMatch(want);
  });

  it('reads the congress’s zone and the schedule hosts, and stops start-up for a zone there is not', () => {
    expect(loadConfig({}).congressTimeZone).toBe('Europe/Madrid');
    expect(loadConfig({ ONDRUMEL_TIME_ZONE: 'Atlantic/Canary' }).congressTimeZone).toBe('Atlantic/Canary');
    // Shaped like a zone name but unknown to `Intl`, whose error is replaced by one naming the
    // variable.
    expect(() => loadConfig({ ONDRUMEL_TIME_ZONE: 'Europe/Valdescar' })).toThrow(/^ONDRUMEL_TIME_ZONE: /);
    // Hosts are trimmed and put in lower case, so ` Programa.Local ` is kept as `programa.local`.
    expect(loadConfig({ ONDRUMEL_SCHEDULE_HOSTS: ' 127.0.0.1, Programa.Local ' }).scheduleHosts).toEqual([
      '127.0.0.1',
      'programa.local',
    ]);
  });
});
