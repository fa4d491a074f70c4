// The app's version in small type at the foot of the home screen: "v1.4.2 (27)".

import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { platform } from '../../platform';

/** Reads the version once; an unreadable version gives the empty text. */
export async function loadVersionLabel(): Promise<string> {
  try {
    const { version, buildNumber } = await platform().appInfo.getVersion();
    return `v${version} (${buildNumber})`;
  } catch {
    return '';
  }
}

/** Loads the label once, when the screen starts; rebuilds do not read it again. */
export function useVersionLabel(): string {
  const [label, setLabel] = useState('');
  useEffect(() => {
    let live = true;
    void loadVersionLabel().then((text) => {
      if (live) setLabel(text);
    });
    return () => {
      live = false;
    };
  }, []);
  return label;
}

export function TinyVersionLabel({ label }: { label: string }) {
  if (label === '') return null;
  return (
    <Typography
      data-testid="version-label"
      sx={{ fontSize: 10, textAlign: 'right', color: 'text.secondary', mt: 1 }}
    >
      {label}
    </Typography>
  );
}
