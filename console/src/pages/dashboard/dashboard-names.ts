const PLATFORM_NAMES = new Map([
  ['android', 'Android'],
  ['ios', 'iOS'],
  ['web', 'Web'],
]);

const KIND_NAMES = new Map([
  ['speakers', 'Ponente'],
  ['agenda', 'Agenda'],
  ['sponsors', 'Patrocinador'],
  ['info', 'Información útil'],
  ['tips', 'Consejo'],
]);

/** The platform as organisers know it; one the console does not know yet shows as the app reported it. */
export function platformName(platform: string): string {
  return PLATFORM_NAMES.get(platform) ?? platform;
}

/** The section of the app an item belongs to, in Spanish; an unknown kind shows as the server named it. */
export function contentKindName(kind: string): string {
  return KIND_NAMES.get(kind) ?? kind;
}
