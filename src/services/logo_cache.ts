// Pre-caching of the receipt logos named by the firm's print settings. The logo
// pipeline (fetch, rasterise, keep) is not built yet, so this does nothing for now;
// callers start it without waiting and ignore its outcome.
export async function forceCacheNetworkLogo(_url: string): Promise<void> {}
