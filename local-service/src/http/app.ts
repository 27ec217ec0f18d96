// The Fastify server: plugins, the envelope for every failure, the test-control fault hook,
// the web build at "/" and every route.

import { createServer } from 'node:http';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { RateLimitedError } from '../accounts/signInLimits';
import type { TestControls } from '../controls/controls';
import { relayRoute, selectProtocol } from '../relay/route';
import type { ServiceContext } from '../service/context';
import { ApiError } from '../util/errors';
import { failure } from './envelope';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { billingRoutes } from './routes/billing';
import { controlRoutes } from './routes/controls';
import { fileRoutes } from './routes/files';
import { remoteRoutes } from './routes/remote';
import { shareRoutes } from './routes/shares';

const JSON_BODY_LIMIT = 2 * 1024 * 1024;

/**
 * What the web app's own pages may load: its scripts from here, the styles React Native Web
 * writes into the page, images from anywhere (answers show pictures from any address) and from
 * memory, recordings and downloads made in memory, and requests and the relay only to here.
 */
export const APP_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');
const RELAY_FRAME_LIMIT = 1024 * 1024;

function isApiPath(path: string): boolean {
  return path.startsWith('/v1/') || path.startsWith('/__controls/');
}

/** The web build's own files (scripts, chunks, images): a missing one is not an app route. */
function isBuildFilePath(path: string): boolean {
  return path.startsWith('/_expo/') || path.startsWith('/assets/');
}

/** Paths without their query, and without the capability part of public links. */
function loggedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.replace(/^\/(s|r)\/.+$/, '/$1/…');
}

/** The origins the service's own pages are loaded from. */
function ownOrigins(ctx: ServiceContext): string[] {
  const origins = [ctx.listenUrl, ctx.listenUrl.replace('://127.0.0.1:', '://localhost:')];
  if (ctx.options.publicOrigin) origins.push(ctx.options.publicOrigin);
  return origins;
}

function mapError(error: FastifyError | ApiError | Error): { status: number; code: string; message: string } {
  if (error instanceof ApiError) return { status: error.status, code: error.code, message: error.message };
  const status = (error as FastifyError).statusCode ?? 500;
  if (status === 413) return { status, code: 'PAYLOAD_TOO_LARGE', message: 'The request is too large' };
  if (status === 415) return { status, code: 'UNSUPPORTED_MEDIA_TYPE', message: 'Unsupported content type' };
  if (status >= 400 && status < 500) return { status: 400, code: 'VALIDATION_ERROR', message: error.message };
  return { status: 500, code: 'INTERNAL_ERROR', message: 'Internal error' };
}

export async function buildApp(ctx: ServiceContext, controls: TestControls | null): Promise<FastifyInstance> {
  const { requestTimeoutMs, headersTimeoutMs, responseIdleTimeoutMs } = ctx.options.limits;
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    // A request must arrive whole in time: slow bodies would otherwise hold connections forever.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: requestTimeoutMs,
          headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
          connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
        },
        handler,
      );
      // A connection on which nothing moves for this long (a download nobody reads, above all)
      // is destroyed, with what it held; relay sockets leave this behind at their upgrade.
      server.timeout = responseIdleTimeoutMs;
      return server;
    },
  });

  if (ctx.options.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: ctx.options.corsOrigins,
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['content-type', 'authorization', 'x-pelmar-client-surface'],
      // The app reads the service's clock from it, to judge a sign-in code's expiry.
      exposedHeaders: ['date'],
    });
  }
  await app.register(multipart);
  await app.register(websocket, {
    options: { maxPayload: RELAY_FRAME_LIMIT, handleProtocols: (protocols) => selectProtocol(protocols) },
    preClose: (done) => {
      ctx.relay.closeAll().then(() => done(), done);
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!ctx.options.testControls) return;
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__controls/')) return;
    if (ctx.faults.inOutage()) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const fault = ctx.faults.takeHttp(request.method, path, request.routeOptions.url);
    if (!fault) return;
    if (fault.delayMs) await ctx.timers.sleep(fault.delayMs);
    if (fault.refuse) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.fail) return reply.code(fault.fail.status).send(failure(fault.fail.code, fault.fail.message));
  });

  const log = ctx.options.log;
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof RateLimitedError)
      reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
    const mapped = mapError(error as FastifyError);
    return reply.code(mapped.status).send(failure(mapped.code, mapped.message));
  });

  const webRoot = ctx.options.webRoot;
  if (webRoot) {
    // Loaded only when a web build is served: it pulls in an ES-module-only dependency.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: 'index.html',
      setHeaders: (res, path) => {
        res.header('x-content-type-options', 'nosniff');
        if (!path.endsWith('.html')) return;
        res.header('content-security-policy', APP_PAGE_CSP);
        res.header('referrer-policy', 'no-referrer');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (webRoot && request.method === 'GET' && !isApiPath(path) && !isBuildFilePath(path)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(failure('NOT_FOUND', `No endpoint ${request.method} ${path}`));
  });

  authRoutes(app, ctx);
  remoteRoutes(app, ctx);
  fileRoutes(app, ctx);
  accountRoutes(app, ctx);
  billingRoutes(app, ctx);
  shareRoutes(app, ctx);
  relayRoute(app, ctx);
  controlRoutes(app, controls, () => ownOrigins(ctx));
  return app;
}
