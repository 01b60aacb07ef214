/**
 * The address held by the environment variable `name`, or `fallback` when it is unset; anything but an https
 * address stops start-up, since the push services' credentials travel to it.
 */
export function httpsUrlFromEnv(env: NodeJS.ProcessEnv, name: string, fallback: string): URL {
  const value = env[name] || fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address`);
  }
  if (url.protocol !== 'https:') throw new Error(`${name} must be an https address`);
  return url;
}
