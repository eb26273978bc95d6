export { SpinningCircle as SplashSpinner } from './loaders';
