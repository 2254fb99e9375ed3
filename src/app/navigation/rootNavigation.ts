import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RootParamList } from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'reset' | 'dispatch'>;

/** The outermost navigator above a screen: the drawer that holds every route. */
export function rootNavigation(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent<AnyNavigation | undefined>(); parent; parent = current.getParent()) {
    current = parent;
  }
  return current;
}

/** Replaces the whole history by these drawer routes, the last one shown. */
export function resetRootTo(navigation: AnyNavigation, ...names: (keyof RootParamList)[]): void {
  rootNavigation(navigation).reset({ index: names.length - 1, routes: names.map((name) => ({ name })) });
}
