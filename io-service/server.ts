import compress from "@fastify/compress";
import cors from "@fastify/cors";
import helmet from "@fastify/helmet";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from "fastify";
import type { ServiceContext } from "./context";
import { errorBody, handleError } from "./errors";
import { fileRoutes } from "./fileRoutes";
import { geocodingRoutes } from "./geocodingRoutes";
import { ioRoutes } from "./ioRoutes";
import { guardJsonBodies } from "./jsonBody";
import { loggableUrl, logRequests, shortLogger, type LogFormat } from "./logging";
import { builtPagePolicy } from "./pagePolicy";
import { referenceRoutes } from "./referenceRoutes";
import { userRoutes } from "./userRoutes";

/** The largest JSON request body the service reads (an IO with its texts fits many times over). */
export const JSON_BODY_LIMIT = 256 * 1024;

/** The policy of every answer that is not one of the app's pages: nothing may run it or frame it. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** A build file named with its content's hash, such as assets/index-CF1ODMo2.js (or its .br / .gz copy). */
const HASHED_FILE = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;
const HASHED_FILE_CACHE = "public, max-age=31536000, immutable";

/** How the HTTP service is put together on top of its shared context. */
export interface ServerOptions {
  corsOrigins: readonly string[];
  appDir?: string;
  devGeocoding: boolean;
  logFormat: LogFormat;
  /** Where the short log lines go; standard output unless given. */
  writeLog?: (line: string) => void;
}

/** The page policy the service sends with the app's pages: the build's own, and no framing. */
export const pagePolicyHeader = (built: string | undefined) =>
  built ? `${built.replace(/;\s*$/, "")}; frame-ancestors 'none'` : "frame-ancestors 'none'";

function loggerOptions(options: ServerOptions) {
  if (options.logFormat === "json") {
    return {
      logger: {
        level: "info",
        serializers: {
          req: (request: FastifyRequest) => ({
            method: request.method,
            url: loggableUrl(request.url),
            remoteAddress: request.ip,
          }),
        },
      },
    };
  }
  if (options.logFormat === "short") {
    return { loggerInstance: shortLogger(options.writeLog ?? ((line) => process.stdout.write(line))) };
  }
  return { logger: false };
}

/**
 * The IO service's HTTP interface, with the built application beside it when `appDir` is given: its
 * files are served from "/" (index.html for "/" itself, with the build's Content Security Policy as a
 * header) and never shadow an API route.
 */
export async function createIoServer(
  context: ServiceContext,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const { limits } = context;
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // Stopping the service ends every open connection at once, as a server that goes away does,
    // instead of waiting for a browser's kept-alive connections.
    forceCloseConnections: true,
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // An address the router cannot even read is answered like every other refusal.
    frameworkErrors: (error, request, reply) => handleError(error, request, reply),
    logController: new LogController({ disableRequestLogging: options.logFormat !== "json" }),
    ...loggerOptions(options),
  });
  app.server.headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  app.server.maxConnections = limits.maxConnections;
  if (options.logFormat === "short") {
    logRequests(app, options.writeLog ?? ((line) => process.stdout.write(line)));
  }
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(errorBody(404, `There is nothing at ${request.method} ${loggableUrl(request.url)}`)),
  );
  guardJsonBodies(app);

  await app.register(helmet, {
    // The policy differs between the app's pages and everything else; both are set below.
    contentSecurityPolicy: false,
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // The development service speaks plain HTTP; a transport policy belongs to whatever fronts it.
    strictTransportSecurity: false,
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    const type = String(reply.getHeader("content-type") ?? "");
    if (!reply.hasHeader("content-security-policy") && /^application\/json\b/.test(type)) {
      reply.header("Content-Security-Policy", API_POLICY);
    }
    return payload;
  });
  // Answers and the app's files travel compressed (brotli or gzip, as the browser accepts).
  await app.register(compress, { global: true, encodings: ["br", "gzip"], threshold: 1024 });
  await app.register(cors, {
    origin: [...options.corsOrigins],
    methods: ["GET", "HEAD", "POST"],
    allowedHeaders: ["Authorization", "Content-Type", "Idempotency-Key"],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false });
  await app.register(multipart);

  referenceRoutes(app, context);
  ioRoutes(app, context);
  fileRoutes(app, context);
  userRoutes(app, context);
  if (options.devGeocoding) geocodingRoutes(app);

  if (options.appDir) {
    // The app's pages also carry their Content Security Policy as a header, as a web server would send it.
    const policy = pagePolicyHeader(builtPagePolicy(options.appDir));
    await app.register(fastifyStatic, {
      root: options.appDir,
      index: ["index.html"],
      wildcard: true,
      // The .br and .gz copies written beside the files after the build, when there are any.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        if (/\.html(\.br|\.gz)?$/.test(path)) response.header("Content-Security-Policy", policy);
        // A file whose name carries its content's hash never changes: a returning browser keeps it. Any
        // other file (the page, the offline worker, the manifest) is checked with the service each time.
        response.header("Cache-Control", HASHED_FILE.test(path) ? HASHED_FILE_CACHE : "no-cache");
      },
    });
  }
  return app;
}
