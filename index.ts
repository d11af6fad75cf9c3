import { registerRootComponent } from 'expo';
import { StartUp } from './src/shell/StartUp';

/** main: starts the application; the start-up root draws the splash, then MyApp (src/shell/StartUp.tsx). */
registerRootComponent(StartUp);
