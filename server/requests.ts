import { Type } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a request that fails the route's schema is told, in place of the validator's wording. */
    invalid?: string;
  }
}

/** The host name the caller used to reach us, when it is a plain host name or address. */
export function callerHost(request: FastifyRequest): string {
  const host = request.hostname;
  if (/^[A-Za-z0-9.-]{1,253}$/.test(host) || /^\[[0-9A-Fa-f:.]+\]$/.test(host)) return host;
  return 'localhost';
}

/** This server's address as the caller reaches it, for the addresses we hand out. */
export function callerUrl(request: FastifyRequest, port: number): string {
  return `http://${callerHost(request)}:${port}`;
}

/** An optional text of a JSON object (null counts as absent). */
export const optionalText = Type.Optional(Type.Union([Type.String(), Type.Null()]));

/** An optional map of texts, as link data and push data are. */
export const textMap = Type.Optional(Type.Union([Type.Record(Type.String(), Type.String()), Type.Null()]));
