import { SocialProfiles } from '../../providers/settings';

export type SocialNetwork = 'facebook' | 'twitter';

/**
 * What a profile row opens: the network's app address when the phone has an app for its scheme, else the network's
 * web address. Only iOS and Android have app addresses; elsewhere nobody is asked.
 */
export async function socialAddress(
  profiles: SocialProfiles,
  network: SocialNetwork,
  platform: string,
  isInstalled: (scheme: string) => Promise<boolean>,
): Promise<string> {
  const key = `${network}_${platform}`;
  const appAddress = Object.hasOwn(profiles, key) ? profiles[key as keyof SocialProfiles] : '';
  const colon = appAddress.indexOf(':');
  if (colon > 0 && (await isInstalled(`${appAddress.slice(0, colon)}://`))) return appAddress;
  return profiles[network];
}
