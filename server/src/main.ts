import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { loadConfig, type ServerConfig } from './config.js';
import { makeDataDir } from './data-dir.js';
import { resolveAdminToken } from './admin/admin-token.js';

const config = loadConfig();
makeDataDir(config.dataDir);
// Before any fork: the processes then share the credential generated once.
const adminToken = resolveAdminToken(config);
if (config.processes > 1 && cluster.isPrimary) forkServers(config.processes);
else await serve(config, adminToken);

async function serve(config: ServerConfig, adminToken: { token: string; file: string | null }): Promise<void> {
  const app = await buildApp({ ...config, adminToken: adminToken.token });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ host: config.host, port: config.port });
  if (cluster.worker && cluster.worker.id !== 1) return;
  const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`;
  console.log(`Ondrumel está en marcha: abra ${address}`);
  if (adminToken.file) console.log(`Credencial de administración: ${adminToken.file}`);
}

/**
 * Forks `count` server processes that share the port, the first alone until it listens: it migrates and seeds
 * the store. A process that ends is not started again (a supervisor restarts the whole); the primary passes a
 * stop on to them and ends once they all have.
 */
function forkServers(count: number): void {
  let isStopping = false;
  cluster.fork().once('listening', () => {
    for (let i = 1; i < count && !isStopping; i += 1) cluster.fork();
  });
  cluster.on('exit', (worker, code, signal) => {
    if (!isStopping) console.error(`Proceso del servidor ${worker.process.pid} terminado (${signal ?? code})`);
    if (!Object.keys(cluster.workers ?? {}).length) process.exit(isStopping ? 0 : 1);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      isStopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    });
  }
}
