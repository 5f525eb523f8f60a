import type { NavigationAction, ResetRoute } from './actions';
import type { RootStackParamList, RouteName } from './routes';

/** The arguments of a navigate to `R`: its parameters required when the route needs them. */
export type NavigateArgs<R extends RouteName> = R extends unknown
  ? undefined extends RootStackParamList[R]
    ? [name: R, params?: RootStackParamList[R]]
    : [name: R, params: RootStackParamList[R]]
  : never;

/** Same, with the optional nested action of `navigateWithDebounce`. */
export type DebouncedNavigateArgs<R extends RouteName> = R extends unknown
  ? undefined extends RootStackParamList[R]
    ? [name: R, params?: RootStackParamList[R], action?: NavigationAction]
    : [name: R, params: RootStackParamList[R], action?: NavigationAction]
  : never;

/** The parameter record of `R`, for routes whose parameters are optional too. */
export type ParamsOf<R extends RouteName> = NonNullable<RootStackParamList[R]>;

/** The navigation object each screen receives. */
export type AppNavigation<R extends RouteName = RouteName> = {
  /** Opens `name` on top of the stack. */
  navigate<T extends RouteName>(...args: NavigateArgs<T>): void;
  /** Removes the top screen. */
  goBack(): void;
  /** Replaces the stack by `routes`, `index` being the top one. */
  reset(routes: ResetRoute[], index: number): void;
  /** Like `navigate`, but ignored within the window after a call that went through. */
  navigateWithDebounce<T extends RouteName>(...args: DebouncedNavigateArgs<T>): void;
  /** The parameters of this screen's route. */
  params: RootStackParamList[R];
  /** One parameter of this screen's route, or `fallback` when it is not given. */
  getParam<K extends keyof ParamsOf<R>>(
    key: K,
    fallback?: ParamsOf<R>[K],
  ): ParamsOf<R>[K] | undefined;
};

export type ScreenRoute<R extends RouteName = RouteName> = {
  key: string;
  name: R;
  params: RootStackParamList[R];
};

/** The props of the screen on route `R`. */
export type ScreenProps<R extends RouteName = RouteName> = {
  navigation: AppNavigation<R>;
  route: ScreenRoute<R>;
};
