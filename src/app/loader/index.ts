export { Loader } from './Loader';
export { LoaderProvider, type DismissAction, type LoaderValue } from './LoaderProvider';
export { useLoader } from './useLoader';
