/**
 * `Content-Disposition` for a download under `fileName`: the name in full for browsers that read `filename*`,
 * and with only safe ASCII for those that do not, so that no quote or line break of a mailbox's name reaches the
 * header as such.
 */
export function attachment(fileName: string): string {
  const ascii = fileName.normalize('NFD').replace(/[^\w.-]/g, (c) => (/\p{M}/u.test(c) ? '' : '_'));
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
