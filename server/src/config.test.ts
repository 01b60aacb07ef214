import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';

const CORES = availableParallelism();
const THREAD_SETTINGS = [
  { name: 'ONDRUMEL_WEBPUSH_THREADS', key: 'webPush' },
  { name: 'ONDRUMEL_FCM_THREADS', key: 'fcm' },
  { name: 'ONDRUMEL_APNS_THREADS', key: 'apns' },
] as const;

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
    expect(() => loadConfig({ ONDRUMEL_LATE_ARRIVAL_DAYS: text })).toThrow(/^ONDRUMEL_LATE_ARRIVAL_DAYS: /);
  });

  it.each(['yes', '1', '10.0.0.0/33', '10.0.0.1/8/8', 'proxy.example.org', '127.0.0.1,'])(
    'stops start-up naming ONDRUMEL_TRUST_PROXY for "%s"',
    (text) => {
      expect(() => loadConfig({ ONDRUMEL_TRUST_PROXY: text })).toThrow(/^ONDRUMEL_TRUST_PROXY: /);
    },
  );

  it.each([
    { text: '0', want: 0 },
    { text: '3', want: Math.min(3, CORES) },
    { text: ' 2 ', want: Math.min(2, CORES) },
    { text: String(CORES), want: CORES },
  ])('reads $text threads as $want for each push channel', ({ text, want }) => {
    for (const { name, key } of THREAD_SETTINGS) {
      expect(loadConfig({ [name]: text }).pushThreads[key]).toBe(want);
    }
  });

  it('gives each push channel its own threads when not set, from 1 to one per core', () => {
    const unset = loadConfig({}).pushThreads;
    expect(loadConfig({ ONDRUMEL_FCM_THREADS: '', ONDRUMEL_APNS_THREADS: '' }).pushThreads).toEqual(unset);
    for (const threads of Object.values(unset)) expect(threads >= 1 && threads <= CORES).toBe(true);
  });

  it.each([' ', '-1', '2.5', 'dos', '1e3', '0x2', '100000', String(CORES + 1)])(
    'stops start-up naming the push channel whose threads are set to "%s", even with the channel off',
    (text) => {
      for (const { name } of THREAD_SETTINGS) {
        expect(() => loadConfig({ [name]: text })).toThrow(`${name}: not a whole number from 0 to ${CORES}: "${text}"`);
      }
    },
  );
});
