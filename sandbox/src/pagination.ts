import type { FastifyRequest } from "fastify";
import { z } from "zod";

// Lists answer in Django REST framework's limit/offset envelope:
// {count, next, previous, results}, with absolute addresses of the
// neighbouring pages.

export const DEFAULT_PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 5000;

export type Page<T> = { count: number; next: string | null; previous: string | null; results: T[] };

export type PageWindow = { limit: number; offset: number };

const blankToAbsent = (value: unknown) => (value === "" ? undefined : value);

const wholeNumber = (min: number, max: number) =>
  z.preprocess(
    blankToAbsent,
    z
      .string()
      .trim()
      .regex(/^\d+$/, "Introduzca un número entero.")
      .transform(Number)
      .pipe(z.number().int().min(min).max(max))
      .optional(),
  );

/** Query members of a paged list; merge into a route's query schema. */
export const pageQuery = {
  limit: wholeNumber(1, MAX_PAGE_SIZE),
  offset: wholeNumber(0, Number.MAX_SAFE_INTEGER),
};

export function pageWindow(query: { limit?: number | undefined; offset?: number | undefined }): PageWindow {
  return { limit: query.limit ?? DEFAULT_PAGE_SIZE, offset: query.offset ?? 0 };
}

/**
 * The origin of absolute addresses in answers (pictures, neighbouring pages):
 * the configured public origin, never the request's Host header, which the
 * caller writes and which would let a forged Host plant its links in answers.
 */
export function linkOrigin(request: FastifyRequest): string {
  return request.server.publicOrigin;
}

function pageUrl(request: FastifyRequest, window: PageWindow): string {
  const url = new URL(request.url, "http://sandbox.invalid");
  const origin = linkOrigin(request);
  url.searchParams.set("limit", String(window.limit));
  if (window.offset > 0) url.searchParams.set("offset", String(window.offset));
  else url.searchParams.delete("offset");
  return `${origin}${url.pathname}${url.search}`;
}

export function page<T>(request: FastifyRequest, window: PageWindow, count: number, results: T[]): Page<T> {
  const { limit, offset } = window;
  return {
    count,
    next: offset + limit < count ? pageUrl(request, { limit, offset: offset + limit }) : null,
    previous: offset > 0 ? pageUrl(request, { limit, offset: Math.max(0, offset - limit) }) : null,
    results,
  };
}

/** A whole list in the envelope, for lists that are never long. */
export function singlePage<T>(results: T[]): Page<T> {
  return { count: results.length, next: null, previous: null, results };
}
