/*
 * Starts the server: settings, data folder, admin token, app, then listening. The folder comes
 * before the token and the app because credentials and store live in it.
 */
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { makeDataDir } from './data-dir.js';
import { resolveAdminToken } from './admin/admin-token.js';

const config = loadConfig();
makeDataDir(config.dataDir);
const adminToken = resolveAdminToken(config);
const app = await buildApp({ ...config, adminToken: adminToken.token });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: config.host, port: config.port });
const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`;
console.log(`Ondrumel está en marcha: abra ${address}`);
if (adminToken.file) console.log(`Credencial de administración: ${adminToken.file}`);
