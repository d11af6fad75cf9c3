import { registerRootComponent } from 'expo';
import { MyApp } from './src/shell/MyApp';

/** main: starts the application with MyApp as its root. */
registerRootComponent(MyApp);
