// The route matching engine: paths with a query string to screen builders.
//
// A path is split at "/" into segments; in a segment with "?" the part before
// it is matched and the part after it (up to a second "?") is the query. Query
// pairs are split at "&"; in keys and values "+" stands for a blank and
// percent-escapes are UTF-8. A key without "=" has the empty value; a key that
// comes twice collects both values, in order.

import type { ReactElement } from 'react';

export type RouteParams = Record<string, string[]>;
export type HandlerFunc = (params: RouteParams) => ReactElement;

export class Handler {
  constructor(readonly handlerFunc: HandlerFunc) {}
}

export interface ParsedPath {
  /** The path with every query cut off. */
  path: string;
  params: RouteParams;
}

function decodePart(text: string): string {
  // Throws URIError on a malformed escape or an escape that is not UTF-8.
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function parseQuery(query: string, into: RouteParams): void {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    // Own-property check: a key such as "constructor" is just a key.
    if (Object.prototype.hasOwnProperty.call(into, key)) into[key].push(value);
    else into[key] = [value];
  }
}

export function parsePath(fullPath: string): ParsedPath {
  const params: RouteParams = Object.create(null) as RouteParams;
  const segments = fullPath.split('/').map((segment) => {
    const q = segment.indexOf('?');
    if (q < 0) return segment;
    parseQuery(segment.slice(q + 1).split('?')[0], params);
    return segment.slice(0, q);
  });
  return { path: segments.join('/'), params };
}

export type Push = (path: string, screen: ReactElement) => void;

export class AppRouter {
  notFoundHandler: Handler | null = null;
  private readonly routes = new Map<string, Handler>();

  constructor(private readonly push?: Push) {}

  define(path: string, options: { handler: Handler }): void {
    this.routes.set(path, options.handler);
  }

  get routePaths(): string[] {
    return [...this.routes.keys()];
  }

  /** Matches a path and builds its screen; throws when the query cannot be decoded. */
  build(fullPath: string): { matched: boolean; screen: ReactElement } {
    const { path, params } = parsePath(fullPath);
    const handler = this.routes.get(path);
    if (handler) return { matched: true, screen: handler.handlerFunc(params) };
    if (!this.notFoundHandler) throw new Error('no route and no not-found handler');
    return { matched: false, screen: this.notFoundHandler.handlerFunc(Object.create(null) as RouteParams) };
  }

  /**
   * Builds the screen of a path and pushes it above the current screen. A query
   * that cannot be decoded pushes nothing; the error goes to the debug console.
   * Answers whether a screen was pushed.
   */
  navigateTo(fullPath: string): boolean {
    let screen: ReactElement;
    try {
      screen = this.build(fullPath).screen;
    } catch (err) {
      console.error(err);
      return false;
    }
    if (!this.push) throw new Error('this router has no navigator');
    this.push(fullPath, screen);
    return true;
  }
}
