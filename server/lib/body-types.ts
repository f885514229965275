// Which body types each route takes. A JSON API that took form posts or plain text could be
// driven by any web page through a cross-site form (a browser sends those without asking the
// server first); only the upload route takes a multipart form, only the site's own pages post
// url-encoded forms. Everything else takes application/json and answers 415 for anything else.
import type { FastifyReply, FastifyRequest, RequestPayload } from 'fastify';

export const JSON_BODY = 'application/json';
export const MULTIPART_BODY = 'multipart/form-data';
export const FORM_BODY = 'application/x-www-form-urlencoded';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** media types the route takes as its body; application/json when not given */
    bodyTypes?: readonly string[];
  }
}

const JSON_ONLY = [JSON_BODY] as const;

export const UNSUPPORTED_BODY = 'Unsupported content type';

/** The media type without its parameters, in lower case; '' when none is given. */
export function mediaType(header: string | undefined): string {
  if (header === undefined) return '';
  const end = header.indexOf(';');
  return (end < 0 ? header : header.slice(0, end)).trim().toLowerCase();
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

/**
 * preParsing hook: 415 before the body is read when its type is not one the route takes. It runs
 * after the access token is checked, so a rejected token still answers 403 first. A body without
 * a type counts as a wrong type; a request without a body may name any type the route takes (the
 * app's GET of the settings says application/json).
 */
export function checkBodyType(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: RequestPayload,
  done: (err: Error | null, payload?: RequestPayload) => void,
): void {
  const header = request.headers['content-type'];
  if ((header === undefined && !hasBody(request)) || request.is404) return done(null, payload);
  const accepted = request.routeOptions.config.bodyTypes ?? JSON_ONLY;
  if (!accepted.includes(mediaType(header))) {
    reply.code(415).send({ message: `${UNSUPPORTED_BODY}: send ${accepted.join(' or ')}` });
    return;
  }
  done(null, payload);
}
