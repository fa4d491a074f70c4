// Photo addresses that change whenever the photo does, so no view reuses a cached picture.

/**
 * The trimmed address with "imgv=<revision>" appended ("?" or "&" as the address needs) when
 * the revision is 1 or more; the trimmed address alone below that; undefined when the
 * address is absent or blank.
 */
export function imageUrlWithCacheBust(url: string | undefined | null, revision: number): string | undefined {
  const trimmed = url?.trim();
  if (!trimmed) return undefined;
  if (!(revision >= 1)) return trimmed;
  return `${trimmed}${trimmed.includes('?') ? '&' : '?'}imgv=${Math.trunc(revision)}`;
}
