// A blob's object address for as long as a component shows it.
import { useEffect, useState } from 'react';

/**
 * The address is made when the component is mounted and revoked when it is unmounted or handed
 * another blob, so a component mounted twice (React's development double mount) never shows an
 * address that its first unmount already revoked. Undefined until the first effect has run.
 */
export function useObjectUrl(blob: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!blob) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return blob ? url : undefined;
}
