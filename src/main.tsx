import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { tokenStorageProvider } from './providers/core_providers';
import { initialThemeModeProvider, readThemeModeFromPrefs } from './providers/theme_mode_providers';
import { Container, overrideWithValue, ProviderScope } from './state';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const root = createRoot(rootElement);
  const mode = await readThemeModeFromPrefs();
  const container = new Container({ overrides: [overrideWithValue(initialThemeModeProvider, mode)] });
  // On a cold start, opening the encrypted session store (its database and key) takes a while;
  // it runs while the first frame renders, so the sign-in check that follows finds it open.
  void container
    .read(tokenStorageProvider)
    .getAccessToken()
    .catch(() => null);
  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>
    </StrictMode>,
  );
}

void main();
