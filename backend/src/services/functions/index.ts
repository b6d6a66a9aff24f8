/*
 * Answers callable-function requests over HTTP. Loading the module fills the shared handler map,
 * and registerFunctions then adds one route under the project prefix. A request passes path, name,
 * method, token and body checks in that order, so a handler runs only with a known name and a data
 * field. What it returns is sent as the result; what it throws becomes an error reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { registerCallCallables } from './calls';
import { registerHelpGridCallables } from './helpGrid';
import { registerMessageCallables } from './messages';
import { CallableError, callableHandler, HTTP_STATUS, type CallableErrorCode } from './registry';
import { BodyTooLargeError, isPlainRecord, readBody } from '../../http/body';
import { requestAuth, type TokenVerifier } from '../../http/identity';
import { sendJson } from '../../http/respond';
import type { ServiceContext } from '../../types';

export { CallableError, registerCallable, type CallableHandler, type CallableErrorCode } from './registry';

const DEFAULT_REGION = 'europe-west1';
/**
 * 1 MiB, or 1,048,576 bytes; a body over it is answered as an invalid argument.
 */
const BODY_LIMIT = 1024 * 1024;

// Runs at import, so the names are in the map before any route can look them up.
registerMessageCallables();
registerCallCallables();
registerHelpGridCallables();

function sendError(res: ServerResponse, code: CallableErrorCode, message: string, details?: unknown): void {
  const [status, statusText] = HTTP_STATUS[code];
  // An undefined details is left out of the reply, while null is still sent.
  sendJson(res, status, { error: { status: statusText, message, ...(details === undefined ? {} : { details }) } });
}

/**
 * Callable functions as the SDK calls them on an emulator: POST {data} to
 * /<project>/<region>/<name>, answered with {result} or {error: {status, message}}.
 */
export function registerFunctions(ctx: ServiceContext, auth: TokenVerifier): { close(): Promise<void> } {
  const region = typeof ctx.config.functionsRegion === 'string' ? ctx.config.functionsRegion : DEFAULT_REGION;
  const prefix = `/${ctx.config.projectId}/`;

  const handle = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    // With project demo, /demo/europe-west1/sendQuickReply leaves two segments; a trailing slash
    // would make three and end in not-found.
    const segments = url.pathname.slice(prefix.length).split('/');
    if (segments.length !== 2 || segments[0] !== region) return sendError(res, 'not-found', 'No such function.');
    const name = segments[1];
    const handler = callableHandler(name);
    if (!handler) return sendError(res, 'not-found', `No function named ${name}.`);
    if (req.method !== 'POST') return sendError(res, 'invalid-argument', 'Callable functions take POST requests.');

    // Only 'invalid' stops here. A null caller goes on to the handler, which refuses it itself
    // through requireAuth.
    const who = requestAuth(req, auth);
    if (who === 'invalid') return sendError(res, 'unauthenticated', 'The ID token is invalid or has expired.');

    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, BODY_LIMIT)).toString('utf8'));
    } catch (error) {
      if (error instanceof BodyTooLargeError) return sendError(res, 'invalid-argument', 'The request is too large.');
      return sendError(res, 'invalid-argument', 'The request body is not JSON.');
    }
    if (!isPlainRecord(body) || !('data' in body)) return sendError(res, 'invalid-argument', 'The request body needs a data field.');

    try {
      const result = await handler(body.data, who, ctx);
      // JSON drops undefined fields, so null keeps the result key in the reply.
      sendJson(res, 200, { result: result === undefined ? null : result });
    } catch (error) {
      if (error instanceof CallableError) return sendError(res, error.code, error.message, error.details);
      // The real cause goes to the log alone; the caller gets a plain INTERNAL.
      ctx.log(`functions: ${name} failed (${(error as Error)?.message ?? String(error)})`);
      sendError(res, 'internal', 'INTERNAL');
    }
  };

  ctx.http.route(prefix, (req, res, url) =>
    handle(req, res, url).catch((error: Error) => {
      ctx.log(`functions: request failed (${error.message})`);
      sendError(res, 'internal', 'INTERNAL');
    }),
  );
  return { close: async () => {} };
}
