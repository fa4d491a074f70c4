import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { resolvedThemeMode } from './app/theme_mode';
import { authProvider } from './providers/auth_providers';
import { initialThemeModeProvider, readThemeModeFromPrefs } from './providers/theme_mode_providers';
import { Container, overrideWithValue, ProviderScope } from './state';
import { AppTheme } from './theme/app_theme';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const root = createRoot(rootElement);
  const mode = await readThemeModeFromPrefs();
  const container = new Container({ overrides: [overrideWithValue(initialThemeModeProvider, mode)] });
  // The stored session is looked at before the first frame, so the first screen drawn is the one
  // that stays (the sign-in form or home), not a spinner that a second full render replaces.
  const sessionChecked = container.read(authProvider.notifier).checkLoginStatus();
  // The theme the first frame draws with is made while the store answers (the thread would
  // otherwise only wait), rather than inside that frame's render.
  if (resolvedThemeMode(mode) === 'dark') AppTheme.dark();
  else AppTheme.light();
  await sessionChecked;
  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>
    </StrictMode>,
  );
}

void main();
