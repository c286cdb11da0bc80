import { useEffect } from 'react';
import { NavigatorView } from './app/NavigatorView';
import { SnackbarHost } from './components/snackbar/SnackbarHost';
import { lightTheme } from './config/themes';

export const APP_TITLE = 'Quippa';

/** The root view: the light theme (in dark mode too), the page stack and the notice bars. */
export function MyApp() {
  useEffect(() => {
    document.documentElement.lang = 'en-US';
    document.title = APP_TITLE;
  }, []);
  return (
    <div className="app-root" style={lightTheme()}>
      {/* The notice bars' live region comes first: the stack's entries stay the last children. */}
      <SnackbarHost />
      <NavigatorView />
    </div>
  );
}
