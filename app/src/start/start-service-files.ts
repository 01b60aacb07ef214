import { ServiceFileProvider, ServiceFileSources } from '../providers/service-file-provider';

/**
 * The service files, started: their store opening and their check list asked for. The one place that calls
 * `init()`, so that the start (early-start.ts) and the injector's own instance (in tests) start alike.
 */
export function startServiceFiles(sources: ServiceFileSources): ServiceFileProvider {
  const files = new ServiceFileProvider(sources);
  void files.init();
  return files;
}
