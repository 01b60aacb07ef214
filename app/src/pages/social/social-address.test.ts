/*
 * Runs socialAddress over a table of networks, platforms and installed schemes, checking both the
 * address it returns and the schemes it asks about. A stub for the availability check records its
 * questions, so a case can also prove that nobody was asked.
 */
import { describe, expect, it } from 'vitest';
import { SocialProfiles } from '../../providers/settings';
import { socialAddress } from './social-address';

/**
 * Twitter's two app addresses are equal, so only the facebook rows can tell iOS from Android.
 */
const PROFILES: SocialProfiles = {
  facebook: 'https://facebook.example/congreso',
  facebook_ios: 'fb://profile?id=77',
  facebook_android: 'fb://profile/77',
  twitter: 'https://twitter.example/congreso',
  twitter_ios: 'twitter://user?screen_name=congreso',
  twitter_android: 'twitter://user?screen_name=congreso',
  youtube: 'https://video.example/congreso',
};

describe('socialAddress', () => {
  // A platform without a key of its own, such as web, yields an empty app address, so the web
  // address comes back unasked.
  it.each([
    { network: 'facebook', platform: 'android', installed: ['fb://'], want: 'fb://profile/77', asked: ['fb://'] },
    { network: 'facebook', platform: 'ios', installed: ['fb://'], want: 'fb://profile?id=77', asked: ['fb://'] },
    {
      network: 'twitter',
      platform: 'ios',
      installed: ['twitter://'],
      want: 'twitter://user?screen_name=congreso',
      asked: ['twitter://'],
    },
    { network: 'twitter', platform: 'android', installed: ['fb://'], want: PROFILES.twitter, asked: ['twitter://'] },
    { network: 'facebook', platform: 'web', installed: ['fb://'], want: PROFILES.facebook, asked: [] },
    { network: 'facebook', platform: 'constructor', installed: [], want: PROFILES.facebook, asked: [] },
  ] as const)(
    '$network on $platform with $installed opens $want',
    async ({ network, platform, installed, want, asked }) => {
      const questions: string[] = [];
      const isInstalled = async (scheme: string) => {
        questions.push(scheme);
        return (installed as readonly string[]).includes(scheme);
      };
      expect(await socialAddress(PROFILES, network, platform, isInstalled)).toBe(want);
      expect(questions).toEqual(asked);
    },
  );
});
