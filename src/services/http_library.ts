// The HTTP library, fetched on first use rather than with the first screen: the sign-in form is
// drawn and usable before it arrives, and the first request (the version check, a sign-in)
// waits for it. Once it is here everything uses it synchronously, as if it had been imported.
type HttpLibrary = typeof import('axios');

let library: HttpLibrary | undefined;
let loading: Promise<HttpLibrary> | undefined;

/** Fetches the library once; a failed fetch is tried again by the next caller. */
export function loadHttpLibrary(): Promise<HttpLibrary> {
  loading ??= import('axios').then(
    (loaded) => {
      library = loaded;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The library when it has arrived, else undefined. */
export function loadedHttpLibrary(): HttpLibrary | undefined {
  return library;
}
