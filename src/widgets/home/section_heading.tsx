/*
 * Draws whatever children it is given as an h2 element, at a fixed size and weight and in the home
 * surfaces' primary text colour.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useHomeSurfaces } from './home_surfaces';

/** A heading over one of the home screen's sections. */
export function SectionHeading({ children }: { children: ReactNode }) {
  const surfaces = useHomeSurfaces();
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 17, fontWeight: 700, letterSpacing: 0.1, color: surfaces.textPrimary, lineHeight: 1.4 }}
    >
      {children}
    </Typography>
  );
}
