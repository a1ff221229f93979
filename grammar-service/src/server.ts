import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTokenVerifier, type TokenVerifier } from './auth.js';
import { ContentStore } from './catalogue.js';
import type { Settings } from './config.js';
import { FaultPlan, faultRunner } from './faults.js';
import { createHandlers, runPlain } from './handlers.js';
import type { Logger } from './logger.js';
import { folderRecordings, redisRecordings, type Recordings } from './recordings.js';
import { createRouter } from './routes.js';
import { createAudioStore, type AudioStore } from './speech.js';

export type Service = {
  server: Server;
  /** The address the service listens on, e.g. http://127.0.0.1:8787 */
  url: string;
  close(): Promise<void>;
};

export type ServiceOptions = {
  logger: Logger;
  verifier?: TokenVerifier;
  audio?: AudioStore;
};

/** The audio store that the settings describe: their recordings' store, speech workers and queue. */
export function audioStoreOf(settings: Settings, logger: Logger): AudioStore {
  const recordings: Recordings =
    settings.audioRedisUrl === null
      ? folderRecordings(settings.audioDir, settings.audioMaxBytes)
      : redisRecordings(settings.audioRedisUrl, settings.audioRedisPrefix, logger, settings.audioRedisTimeoutMs);
  return createAudioStore(recordings, {
    workers: settings.speechWorkers,
    idleMs: settings.speechIdleMs,
    maxMaking: settings.speechQueue,
    nameKey: settings.audioNameKey ?? undefined,
  });
}

/** The address of a service that listens on `address`: on loopback when it listens on every interface. */
export function serviceUrl(address: Pick<AddressInfo, 'address' | 'port'>): string {
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified ? '127.0.0.1' : address.address.includes(':') ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** How often open connections are checked against the header and request time limits: often enough to keep to the shorter. */
function connectionCheckMs(settings: Settings): number {
  return Math.max(50, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4)));
}

/** Puts the service together from its settings and listens; `close` stops it and what it started. */
export async function startService(settings: Settings, options: ServiceOptions): Promise<Service> {
  const { logger } = options;
  const verifier = options.verifier ?? createTokenVerifier(settings, logger);
  const audio = options.audio ?? audioStoreOf(settings, logger);
  const plan = settings.faultsEnabled ? new FaultPlan() : null;
  let publicBase = settings.publicBaseUrl ?? '';
  const handlers = createHandlers({
    logger,
    content: new ContentStore(settings.contentDir),
    model: settings.languageModel,
    audio,
    publicBase: () => publicBase,
  });
  const server = createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // The time limits above are enforced by this periodic check of every open connection.
      connectionsCheckingInterval: connectionCheckMs(settings),
    },
    createRouter({
      logger,
      api: { verifier, handlers, run: plan === null ? runPlain : faultRunner(plan, () => publicBase), streamStallMs: settings.streamStallMs },
      audio,
      plan,
      faultsToken: settings.faultsToken,
      corsOrigins: new Set(settings.corsOrigins),
      web: { root: settings.webRoot, connectSources: settings.cspConnectSources, publicBase: () => publicBase },
    }),
  );
  server.keepAliveTimeout = settings.keepAliveTimeoutMs;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: settings.port, host: settings.host, backlog: settings.listenBacklog }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const url = serviceUrl(server.address() as AddressInfo);
  if (publicBase === '') publicBase = url;

  return {
    server,
    url,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await Promise.all([options.audio === undefined ? audio.close() : Promise.resolve(), options.verifier === undefined ? verifier.close() : Promise.resolve()]);
    },
  };
}
