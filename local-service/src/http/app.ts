// The Fastify server: plugins, the envelope for every failure, the test-control fault hook,
// the web build at "/" and every route.

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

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
const RELAY_FRAME_LIMIT = 1024 * 1024;

function isApiPath(path: string): boolean {
  return path.startsWith('/v1/') || path.startsWith('/__controls/');
}

/** Paths without their query, and without the capability part of public links. */
function loggedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.replace(/^\/(s|r)\/.+$/, '/$1/…');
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
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, forceCloseConnections: true });

  if (ctx.options.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: ctx.options.corsOrigins,
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['content-type', 'authorization', 'x-pelmar-client-surface'],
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
    const mapped = mapError(error as FastifyError);
    return reply.code(mapped.status).send(failure(mapped.code, mapped.message));
  });

  const webRoot = ctx.options.webRoot;
  if (webRoot) {
    // Loaded only when a web build is served: it pulls in an ES-module-only dependency.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', index: 'index.html' });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (webRoot && request.method === 'GET' && !isApiPath(path)) return reply.sendFile('index.html');
    return reply.code(404).send(failure('NOT_FOUND', `No endpoint ${request.method} ${path}`));
  });

  authRoutes(app, ctx);
  remoteRoutes(app, ctx);
  fileRoutes(app, ctx);
  accountRoutes(app, ctx);
  billingRoutes(app, ctx);
  shareRoutes(app, ctx);
  relayRoute(app, ctx);
  controlRoutes(app, controls);
  return app;
}
