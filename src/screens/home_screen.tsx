import { Box, Typography } from '@mui/material';

/** Home screen of the signed-in user. */
export function HomeScreen() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        Home
      </Typography>
    </Box>
  );
}
