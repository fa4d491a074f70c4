// The HTTP library, fetched on first use rather than with the first screen, together with the
// REST client's HTTP side that is built on it (services/api_http_side.ts): the sign-in form is
// drawn and usable before they arrive, and the first request (the version check, a sign-in)
// waits for them. Once they are here everything uses them synchronously, as if imported.
export type HttpLibrary = typeof import('axios');
type HttpSide = typeof import('./api_http_side');

/** The library and the client's side of it, once both have arrived. */
export interface LoadedHttp {
  readonly library: HttpLibrary;
  readonly side: HttpSide;
}

let loaded: LoadedHttp | undefined;
let loading: Promise<LoadedHttp> | undefined;

/** Fetches both once; a failed fetch is tried again by the next caller. */
export function loadHttp(): Promise<LoadedHttp> {
  loading ??= Promise.all([import('axios'), import('./api_http_side')]).then(
    ([library, side]) => {
      loaded = { library, side };
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Both when they have arrived, else undefined. */
export function loadedHttp(): LoadedHttp | undefined {
  return loaded;
}

/** Fetches the library (and the client's side of it) once. */
export function loadHttpLibrary(): Promise<HttpLibrary> {
  return loadHttp().then((both) => both.library);
}

/** The library when it has arrived, else undefined. */
export function loadedHttpLibrary(): HttpLibrary | undefined {
  return loaded?.library;
}
