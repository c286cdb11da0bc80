import { useEffect } from 'react';
import { NavigatorView } from './NavigatorView';
import { SnackbarHost } from '../components/snackbar/SnackbarHost';
import { lightTheme } from '../config/themes';

/** The root view: the light theme (in dark mode too), the page stack and the notice bars. */
export function MyApp() {
  useEffect(() => {
    document.documentElement.lang = 'en-US';
    document.title = '';
  }, []);
  return (
    <div className="app-root" style={lightTheme()}>
      <NavigatorView />
      <SnackbarHost />
    </div>
  );
}
