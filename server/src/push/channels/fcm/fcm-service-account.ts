import { readFile } from 'node:fs/promises';

/** The fields of a service-account file that sending through FCM needs. */
export interface FcmServiceAccount {
  projectId: string;
  clientEmail: string;
  /** PKCS #8 PEM; never logged. */
  privateKey: string;
  privateKeyId?: string;
}

/**
 * Reads the service-account file (JSON, as the cloud console hands it out) at `path`. Rejects naming the
 * variable `source` and the missing field, never quoting the file, which holds the private key.
 */
export async function readFcmServiceAccount(path: string, source: string): Promise<FcmServiceAccount> {
  let file: Record<string, unknown>;
  try {
    file = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
  } catch {
    throw new Error(`${source}: the service-account file cannot be read as JSON`);
  }
  const field = (name: string): string => {
    const value = file[name];
    if (typeof value !== 'string' || !value) throw new Error(`${source}: the service-account file has no ${name}`);
    return value;
  };
  if (file.type !== 'service_account') throw new Error(`${source}: the file is not a service account`);
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    privateKeyId: typeof file.private_key_id === 'string' ? file.private_key_id : undefined,
  };
}
