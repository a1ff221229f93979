import cluster from 'node:cluster';
import { readSettings, SettingsError } from './config.js';
import { consoleLogger } from './logger.js';
import { primaryAudioStore, runPrimary } from './processes.js';
import { startService } from './server.js';

const logger = consoleLogger();

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      logger.error(`refusing to start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  if (settings.faultsEnabled && settings.host !== '127.0.0.1' && settings.host !== 'localhost') {
    logger.warn('the fault mode is on while the service listens beyond loopback');
  }
  // With several processes, this one starts them and they answer; `processes.ts` says how they share the rest.
  const several = settings.processes > 1;
  if (several && cluster.isWorker) {
    const service = await startService(settings, { logger, audio: primaryAudioStore() });
    process.once('SIGTERM', () => void service.close().then(() => process.exit(0), () => process.exit(1)));
    process.once('SIGINT', () => undefined);
    return;
  }
  const service = several ? await runPrimary(settings, logger) : await startService(settings, { logger });
  logger.info('grammar service listening', {
    url: service.url,
    processes: settings.processes,
    speechWorkers: settings.speechWorkers,
    api: `${service.url}/api/Parlora/`,
    answers: settings.languageModel === null ? 'reference notes' : `language model ${settings.languageModel.model}`,
    authEmulator: settings.authEmulatorHost,
    project: settings.projectId,
    faults: settings.faultsEnabled,
    webRoot: settings.webRoot,
    contentDir: settings.contentDir,
  });
  const stop = (signal: string): void => {
    logger.info('stopping', { signal });
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  logger.error('the grammar service failed to start', { reason: error instanceof Error ? error.message : String(error) });
  process.exit(1);
});
