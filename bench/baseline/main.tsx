// The yardstick for the start-up benchmarks: the smallest Vite + React + MUI app with a button and a
// text field, built from the same library versions as the app. Its form counts as interactive once
// both controls are in the page.
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  return (
    <form
      data-testid="baseline-form"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}
    >
      <TextField label="Username" />
      <Button variant="contained" type="submit">
        Sign in
      </Button>
    </form>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
