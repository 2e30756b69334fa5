/**
 * The four operation templates. Every backend operation is one of these with its own
 * path and record types; `defineOperations` turns a catalogue of them into the named
 * families (getXUrl, x, getXQueryKey, getXQueryOptions, useX / getXMutationOptions).
 */
import {
  useMutation,
  useQuery,
  type QueryKey,
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { customFetch, type CustomFetchOptions } from './custom-fetch';
import type { QueryParamValue } from './records';

export type RequestOptions = CustomFetchOptions;

/** A write takes its caller's headers as a plain record. */
export type WriteRequestOptions = Omit<CustomFetchOptions, 'headers'> & {
  /**
   * A Headers object or a list of pairs is ruled out because jsonHeaders looks names up with
   * Object.keys and spreads the record.
   */
  headers?: Record<string, string>;
};

export type ReadOptions<TData> = {
  /**
   * Spread over the built options, so a caller's member replaces the default, queryFn included.
   */
  query?: Partial<UseQueryOptions<TData, Error, TData, QueryKey>>;
  request?: RequestOptions;
};

export type BuiltReadOptions<TData> = Omit<UseQueryOptions<TData, Error, TData, QueryKey>, 'queryKey' | 'queryFn'> & {
  queryKey: QueryKey;
  queryFn: (context: { signal: AbortSignal }) => Promise<TData>;
};

export type ReadResult<TData> = UseQueryResult<TData, Error> & { queryKey: QueryKey };

export type MutationVariables<TBody> = { data: TBody };

export type WriteOptions<TData, TBody> = {
  mutation?: UseMutationOptions<TData, Error, MutationVariables<TBody>, unknown>;
  request?: WriteRequestOptions;
};

export type BuiltWriteOptions<TData, TBody> = UseMutationOptions<TData, Error, MutationVariables<TBody>, unknown> & {
  mutationFn: (variables?: Partial<MutationVariables<TBody>>) => Promise<TData>;
};

export type WriteResult<TData, TBody> = UseMutationResult<TData, Error, MutationVariables<TBody>, unknown>;

/** A path-parameter read runs only with a value; the empty text counts as one. */
export type PathValue<TValue> = TValue | null | undefined;

// ---- shared pieces of the read templates ----

/** The cache's result plus the key, read through (never copied) so tracking keeps working. */
export function withQueryKey<R extends object>(result: R, queryKey: QueryKey): R & { queryKey: QueryKey } {
  const wrapped = { queryKey } as R & { queryKey: QueryKey };
  // Only the field names are read here. TanStack Query notes each field whose value is read and
  // re-renders the component when one of those changes, so copying the values would subscribe it
  // to all of them.
  for (const field of Object.keys(result)) {
    if (field === 'queryKey') continue;
    Object.defineProperty(wrapped, field, {
      enumerable: true,
      configurable: true,
      get: () => (result as Record<string, unknown>)[field],
    });
  }
  return wrapped;
}

/**
 * Merges in rising order of precedence: the template's key and fetcher, then its enabled rule,
 * then the caller's query options. With a rule of false, a caller's `enabled: true` gives true and
 * an explicit undefined falls back to false.
 */
function buildReadOptions<TData>(
  defaultKey: QueryKey,
  fetcher: (options: RequestOptions) => Promise<TData>,
  options: ReadOptions<TData> | undefined,
  rule?: { enabled: boolean },
): BuiltReadOptions<TData> {
  const query = options?.query;
  const request = options?.request;
  const queryKey = query?.queryKey ?? defaultKey;
  const built = {
    queryKey,
    // The query's abort signal comes first, so a signal in the caller's request options takes its
    // place.
    queryFn: ({ signal }: { signal: AbortSignal }) => fetcher({ signal, ...request }),
    ...rule,
    ...query,
  } as BuiltReadOptions<TData>;
  // An explicit `queryKey: undefined` or `enabled: undefined` must not wipe out what was built.
  built.queryKey = queryKey;
  if (rule && built.enabled === undefined) built.enabled = rule.enabled;
  return built;
}

function useRead<TData>(options: BuiltReadOptions<TData>): ReadResult<TData> {
  return withQueryKey(useQuery(options), options.queryKey);
}

function read<TData>(url: string, options: RequestOptions | undefined): Promise<TData> {
  return customFetch<TData>(url, { ...options, method: 'GET' });
}

/** application/x-www-form-urlencoded serialisation, as the WHATWG URL Standard gives it. */
function formEncode(text: string): string {
  // encodeURIComponent leaves ! ' ( ) and ~ as they are, which the form encoding escapes, and
  // writes a space as %20. So "a b!" goes through "a%20b!" and "a%20b%21" to "a+b%21"; a plus in
  // the text is already %2B by then and stays distinct from a space.
  return encodeURIComponent(toWellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** One path segment: everything but letters, digits and - _ . ! ~ * ' ( ) is escaped. */
function encodePathSegment(text: string): string {
  return encodeURIComponent(toWellFormed(text));
}

/** Lone surrogates have no UTF-8 form; encode them as U+FFFD, as URL parsers do. */
function toWellFormed(text: string): string {
  // encodeURIComponent throws a URIError on a lone surrogate, so the text is mended before either
  // encoder passes it on.
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // At the end of the text charCodeAt gives NaN, which fails both comparisons, so a trailing
      // high surrogate is replaced as well.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

function queryString(params: object | null | undefined): string {
  if (params == null) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params) as [string, QueryParamValue | undefined][]) {
    // Only undefined is dropped: null is written as the word null, and 0, false and the empty text
    // are kept. `{ limit: 0, sort: undefined }` gives "?limit=0", and a record with nothing left
    // gives no question mark.
    if (value === undefined) continue;
    pairs.push(`${formEncode(name)}=${formEncode(value === null ? 'null' : String(value))}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

// ---- the four templates ----

export function plainRead<TData>(path: string) {
  return (_name: string) => {
    const url = () => path;
    const request = (options?: RequestOptions) => read<TData>(path, options);
    const queryKey = (): QueryKey => [path];
    const queryOptions = (options?: ReadOptions<TData>) => buildReadOptions(queryKey(), request, options);
    const useAccessor = (options?: ReadOptions<TData>) => useRead(queryOptions(options));
    return { url, request, queryKey, queryOptions, useAccessor };
  };
}

export function paramsRead<TData, TParams extends object>(path: string) {
  return (_name: string) => {
    const url = (params?: TParams) => path + queryString(params);
    const request = (params?: TParams, options?: RequestOptions) => read<TData>(url(params), options);
    // Absent params give the bare path, while an empty record adds a second member and so gets its
    // own cache entry for the same URL. TanStack Query matches keys by prefix when invalidating,
    // so `[path]` covers the keys with params too.
    const queryKey = (params?: TParams): QueryKey => (params == null ? [path] : [path, params]);
    const queryOptions = (params?: TParams, options?: ReadOptions<TData>) =>
      buildReadOptions(queryKey(params), (o) => request(params, o), options);
    const useAccessor = (params?: TParams, options?: ReadOptions<TData>) => useRead(queryOptions(params, options));
    return { url, request, queryKey, queryOptions, useAccessor };
  };
}

export function pathRead<TData, TValue extends string | number>(prefix: string) {
  return (_name: string) => {
    // An absent value still yields a URL, ending in "null" or "undefined", because the key is
    // built from it even when the enabled rule is false.
    const url = (value: PathValue<TValue>) => prefix + encodePathSegment(String(value));
    const request = (value: PathValue<TValue>, options?: RequestOptions) => read<TData>(url(value), options);
    // The built URL is the key, so the number 5 and the text "5" share one entry.
    const queryKey = (value: PathValue<TValue>): QueryKey => [url(value)];
    const queryOptions = (value: PathValue<TValue>, options?: ReadOptions<TData>) =>
      buildReadOptions(queryKey(value), (o) => request(value, o), options, {
        enabled: value !== null && value !== undefined,
      });
    const useAccessor = (value: PathValue<TValue>, options?: ReadOptions<TData>) =>
      useRead(queryOptions(value, options));
    return { url, request, queryKey, queryOptions, useAccessor };
  };
}

/**
 * Header names ignore case but record keys do not: spreading `{ 'content-type': 'text/plain' }`
 * over the default would leave both entries, and fetch would join their values into one header.
 */
function jsonHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  // A caller's content type wins, whatever case it is written in.
  const own = headers && Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return own ? { ...headers } : { 'Content-Type': 'application/json', ...headers };
}

export function write<TData, TBody>(path: string) {
  return (name: string) => {
    const url = () => path;
    // Method, headers and body follow the spread and so win over the caller's options. An
    // undefined body is left out, but null is sent as the JSON text null.
    const request = (body?: TBody, options?: WriteRequestOptions) =>
      customFetch<TData>(path, {
        ...options,
        method: 'POST',
        headers: jsonHeaders(options?.headers),
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const mutationOptions = (options?: WriteOptions<TData, TBody>): BuiltWriteOptions<TData, TBody> => {
      const defaultKey = [name];
      // Without a key from the caller the operation's name becomes the mutation key; the other
      // mutation options and the request options are kept.
      const settled: WriteOptions<TData, TBody> = !options
        ? { mutation: { mutationKey: defaultKey }, request: undefined }
        : options.mutation?.mutationKey
          ? options
          : { ...options, mutation: { ...options.mutation, mutationKey: defaultKey } };
      const mutationFn = (variables?: Partial<MutationVariables<TBody>>) =>
        request((variables ?? {}).data, settled.request);
      return { mutationFn, ...settled.mutation } as BuiltWriteOptions<TData, TBody>;
    };
    const useAccessor = (options?: WriteOptions<TData, TBody>): WriteResult<TData, TBody> =>
      useMutation(mutationOptions(options));
    return { url, request, mutationOptions, useAccessor };
  };
}

// ---- naming ----

type FamilyKey<N extends string, K> = K extends 'url'
  ? `get${Capitalize<N>}Url`
  : K extends 'request'
    ? N
    : K extends 'queryKey'
      ? `get${Capitalize<N>}QueryKey`
      : K extends 'queryOptions'
        ? `get${Capitalize<N>}QueryOptions`
        : K extends 'mutationOptions'
          ? `get${Capitalize<N>}MutationOptions`
          : K extends 'useAccessor'
            ? `use${Capitalize<N>}`
            : never;

/**
 * Members that FamilyKey maps to never vanish from the type, whereas familyKey throws for them at
 * run time, so a new template member needs a name in both.
 */
export type Family<N extends string, C> = { [K in keyof C as FamilyKey<N, K>]: C[K] };

/**
 * Function parameters infer as an intersection, which turns the union of families into one type
 * holding the members of all.
 */
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

type Catalogue = Record<string, (name: string) => object>;

export type Families<C extends Catalogue> = UnionToIntersection<
  { [N in keyof C & string]: Family<N, ReturnType<C[N]>> }[keyof C & string]
>;

/**
 * Only the first letter is raised, so tokenInfo gives getTokenInfoUrl and useTokenInfo, while
 * request keeps the name as it is.
 */
function familyKey(name: string, member: string): string {
  const x = name.charAt(0).toUpperCase() + name.slice(1);
  switch (member) {
    case 'url':
      return `get${x}Url`;
    case 'request':
      return name;
    case 'queryKey':
      return `get${x}QueryKey`;
    case 'queryOptions':
      return `get${x}QueryOptions`;
    case 'mutationOptions':
      return `get${x}MutationOptions`;
    case 'useAccessor':
      return `use${x}`;
    default:
      throw new Error(`Unknown family member ${member}`);
  }
}

/** Names every operation's family, in catalogue order and each family in its fixed order. */
export function defineOperations<C extends Catalogue>(catalogue: C): Families<C> {
  const families: Record<string, unknown> = {};
  for (const [name, template] of Object.entries(catalogue)) {
    // Each template runs once here, so the accessors keep their identity across renders. When two
    // operations arrive at the same member name, the later one stays.
    for (const [member, fn] of Object.entries(template(name))) {
      families[familyKey(name, member)] = fn;
    }
  }
  return families as Families<C>;
}
