import { apiconnect_jsondata, apiconnect_nojsondata, apiconnect_nojsondata_get, type Answer } from './ConnectAPI';
import type { JsonMap } from './read';

/** One request of the API, ready to send, with the reader of its answer. Nothing is sent until `send` is called. */
export type Call<T> = {
  /** Sends it. A path or body that cannot be built (nobody signed in, a value that is no path segment) rejects. */
  send: () => Promise<Answer>;
  /** What the screens take from the decoded answer, or null when it lacks it; without it the answer is taken whole. */
  read?: (json: unknown) => T | null;
};

/**
 * One endpoint: its method, its path (a fixed one, or built from the operation's arguments), the JSON body of a POST
 * with its keys in the order the server reads them (a POST without one sends no body), and the reader that turns
 * its answer into the typed records the screens use.
 */
export type Endpoint<A extends unknown[], T> = {
  method: 'GET' | 'POST';
  path: string | ((...args: A) => string);
  body?: (...args: A) => JsonMap;
  read?: (json: unknown) => T | null;
};

/** The operation of an endpoint: called with its arguments, it gives the call to send. */
export function endpoint<A extends unknown[], T = unknown>(spec: Endpoint<A, T>): (...args: A) => Call<T> {
  const { method, path, body, read } = spec;
  return (...args) => ({
    send: async () => {
      const to = typeof path === 'string' ? path : path(...args);
      if (method === 'GET') return apiconnect_nojsondata_get(to);
      return body ? apiconnect_jsondata(body(...args), to) : apiconnect_nojsondata(to);
    },
    read,
  });
}
