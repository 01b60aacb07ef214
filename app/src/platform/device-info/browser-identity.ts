/** The browser and system a user-agent text names; empty texts for what it does not tell. */
export interface BrowserIdentity {
  browser: string;
  browserVersion: string;
  system: string;
}

// Most specific first: Edge, Opera and Samsung's browser also name Chrome, and Chrome also names Safari.
const BROWSERS: [name: string, pattern: RegExp][] = [
  ['Edge', /\bEdg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /\bOPR\/([\d.]+)/],
  ['Samsung Internet', /\bSamsungBrowser\/([\d.]+)/],
  ['Firefox', /\b(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chrome', /\b(?:HeadlessChrome|Chrome|CriOS)\/([\d.]+)/],
  ['Safari', /\bVersion\/([\d.]+).*\bSafari\//],
];

// An iPad names its system "CPU OS" as well: it is looked for before iOS.
const SYSTEMS: [name: string, pattern: RegExp][] = [
  ['Android', /\bAndroid ([\d.]+)/],
  ['iPadOS', /\biPad.*? OS ([\d_]+)/],
  ['iOS', /\b(?:iPhone|CPU) OS ([\d_]+)/],
  ['Windows', /\bWindows NT ([\d.]+)/],
  ['ChromeOS', /\bCrOS \S+ ([\d.]+)/],
  ['macOS', /\bMac OS X ([\d_.]+)/],
  ['Linux', /\bLinux\b()/],
];

export function browserIdentity(userAgent: string): BrowserIdentity {
  const [browser = '', browserVersion = ''] = firstMatch(BROWSERS, userAgent);
  const [systemName, systemVersion] = firstMatch(SYSTEMS, userAgent);
  const system = systemName ? `${systemName} ${systemVersion!.replaceAll('_', '.')}`.trim() : '';
  return { browser, browserVersion, system };
}

function firstMatch(table: [string, RegExp][], text: string): [string, string] | [] {
  for (const [name, pattern] of table) {
    const match = pattern.exec(text);
    if (match) return [name, match[1] ?? ''];
  }
  return [];
}
