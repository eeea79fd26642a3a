import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import type { ServiceContext } from "./context";
import { errorBody, handleError } from "./errors";
import { fileRoutes } from "./fileRoutes";
import { geocodingRoutes } from "./geocodingRoutes";
import { ioRoutes } from "./ioRoutes";
import { builtPagePolicy } from "./pagePolicy";
import { referenceRoutes } from "./referenceRoutes";
import { userRoutes } from "./userRoutes";

/** The largest JSON request body the service reads (an IO with its texts fits many times over). */
export const JSON_BODY_LIMIT = 256 * 1024;

/** How the HTTP service is put together on top of its shared context. */
export interface ServerOptions {
  corsOrigins: readonly string[];
  appDir?: string;
  devGeocoding: boolean;
  logger: boolean;
}

/** A request address fit for a log line: a key in the query is blanked out. */
export const loggableUrl = (url: string) => url.replace(/([?&]key=)[^&#]*/gi, "$1[hidden]");

/**
 * The IO service's HTTP interface, with the built application beside it when `appDir` is given: its
 * files are served from "/" (index.html for "/" itself, with the build's Content Security Policy as a
 * header) and never shadow an API route.
 */
export async function createIoServer(
  context: ServiceContext,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // Stopping the service ends every open connection at once, as a server that goes away does,
    // instead of waiting for a browser's kept-alive connections.
    forceCloseConnections: true,
    logger: options.logger && {
      level: "info",
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggableUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
  });
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(errorBody(404, `There is nothing at ${request.method} ${loggableUrl(request.url)}`)),
  );

  await app.register(cors, {
    origin: [...options.corsOrigins],
    methods: ["GET", "HEAD", "POST"],
    allowedHeaders: ["Authorization", "Content-Type"],
    maxAge: 600,
  });
  await app.register(multipart);

  referenceRoutes(app, context);
  ioRoutes(app, context);
  fileRoutes(app, context);
  userRoutes(app, context);
  if (options.devGeocoding) geocodingRoutes(app);

  if (options.appDir) {
    // The app's pages also carry their Content Security Policy as a header, as a web server would send it.
    const policy = builtPagePolicy(options.appDir);
    await app.register(fastifyStatic, {
      root: options.appDir,
      index: ["index.html"],
      wildcard: true,
      setHeaders: (response, path) => {
        if (policy && path.endsWith(".html")) response.header("Content-Security-Policy", policy);
      },
    });
  }
  return app;
}
