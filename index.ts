import { registerRootComponent } from 'expo';
import { main } from './src/main';
import { RootView } from './src/ui/root_view';

registerRootComponent(RootView);
void main();
