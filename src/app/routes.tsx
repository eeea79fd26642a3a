import { Component, Suspense, useEffect, type ReactNode } from "react";
import { Navigate, Outlet, matchRoutes, useLocation, useRoutes, type RouteObject } from "react-router";
import { ProfileRoutes, RegisterIndex, RegisterRoutes, whereUserBelongs } from "../account";
import { ManageIosIndex, ManageIosRoutes } from "../browse";
import { OfflineBand, NoticeScreen } from "../components";
import {
  isEmptyConfiguration,
  IO_LIST_PATH,
  isRegistered,
  retryFailedScreens,
  ROOT_PATH,
  useAppDispatch,
  useAppSelector,
  type AppRoute,
  type AppStore,
  type LazyScreen,
  type UserRecord,
} from "../core";
import { CoreContainer } from "./CoreContainer";
import { RouteChangeHandler } from "./RouteChangeHandler";
import { testServerConnection } from "../services";
import { IosRoutes, IosSubRoutes } from "../wizard";
import { msg } from "../i18n";

/** How long the frame waits before it asks again whether the IO service can be reached, while it cannot. */
export const OFFLINE_RETEST_MS = 15_000;

/**
 * Tests once at start (once a configuration is at hand) whether the IO service can be reached, and
 * again every little while as long as it cannot, so that the offline band goes as soon as it is back.
 */
function useConnectionWatch(offline: boolean) {
  const dispatch = useAppDispatch();
  const configured = useAppSelector((state) => !isEmptyConfiguration(state.configuration));
  useEffect(() => {
    if (configured) void dispatch(testServerConnection());
  }, [dispatch, configured]);
  useEffect(() => {
    if (!offline) return;
    const timer = setInterval(() => void dispatch(testServerConnection()), OFFLINE_RETEST_MS);
    return () => clearInterval(timer);
  }, [dispatch, offline]);
}

/**
 * The frame of every screen: the platform-marked container, the offline band, the route-change rule
 * and the current screen, or, where the screen is not the user's (a registration that is over, a list
 * without a registered user), the screen the user belongs on in its place. A screen stays empty for
 * the moment its code takes to arrive on first use.
 */
function Shell() {
  const { pathname } = useLocation();
  const user = useAppSelector((state) => state.user);
  const offline = useAppSelector((state) => state.offline);
  useConnectionWatch(offline);
  const elsewhere = whereUserBelongs(pathname, user);
  // The IO list says it in its own words, under its search bar.
  const band = offline && !isIoList(pathname);
  return (
    <CoreContainer>
      {band && <OfflineBand />}
      <RouteChangeHandler redirecting={elsewhere !== undefined} />
      {elsewhere === undefined ? (
        <Suspense fallback={null}>
          <Outlet />
        </Suspense>
      ) : (
        <Navigate to={elsewhere} replace />
      )}
    </CoreContainer>
  );
}

/** What a location that no route knows shows inside the frame. */
function NotFound() {
  return (
    <CoreContainer>
      <NoticeScreen title={msg("Not found")} withMenu />
    </CoreContainer>
  );
}

/**
 * Shows "Something went wrong" inside the frame in place of a screen that failed to draw, until the
 * location changes; a screen whose code could not be fetched (offline, say) is fetched again when
 * next shown.
 */
class ScreenFailure extends Component<{ at: string; children: ReactNode }, { failed: boolean; at: string }> {
  state = { failed: false, at: this.props.at };

  static getDerivedStateFromProps(props: { at: string }, state: { at: string }) {
    return props.at === state.at ? null : { failed: false, at: props.at };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error("Screen failed to draw:", error);
    retryFailedScreens();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <CoreContainer>
        <NoticeScreen title={msg("Something went wrong")} withMenu />
      </CoreContainer>
    );
  }
}

/** The screen of the current location from `routes`, with a failed screen shown as such. */
export function AppScreens({ routes }: { routes: RouteObject[] }) {
  const { key } = useLocation();
  return <ScreenFailure at={key}>{useRoutes(routes)}</ScreenFailure>;
}

const isIoList = (pathname: string) => pathname.replace(/\/+$/, "") === IO_LIST_PATH;

const toRoute = ({ path, component }: AppRoute): RouteObject => ({ path, Component: component });

/**
 * The route table: the root "/" with the index screen chosen once from the state at start (the IO
 * list for a registered user, the user type selection otherwise), then registration, IO browsing,
 * profile, the wizard steps and the wizard's pickers, in this order.
 */
export function createRoutes(store: Pick<AppStore, "getState">): RouteObject[] {
  return routeTable(isRegistered(store.getState().user));
}

/**
 * The route table for a user who is `registered` or not, as far as start-up can tell before the
 * saved state is restored: the first screen's code can be fetched meanwhile.
 */
export function routeTable(registered: boolean): RouteObject[] {
  const Index = registered ? ManageIosIndex : RegisterIndex;
  const children = [...RegisterRoutes, ...ManageIosRoutes, ...ProfileRoutes, ...IosRoutes, ...IosSubRoutes];
  return [
    {
      path: ROOT_PATH,
      Component: Shell,
      children: [{ index: true, Component: Index }, ...children.map(toRoute)],
    },
    { path: "*", Component: NotFound },
  ];
}

/**
 * Fetches the code of the screens of `routes` shown first at `location`, so that start-up draws the
 * first screen in one go; completes (without failing) once they are here or could not be fetched.
 */
export async function preloadFirstScreen(routes: RouteObject[], location: string): Promise<void> {
  const matches = matchRoutes(routes, location) ?? [];
  const screens = matches.map(({ route }) => route.Component as Partial<LazyScreen> | null | undefined);
  await Promise.all(screens.map((screen) => screen?.preload?.().catch(() => undefined)));
}

/** The path of the screen the page's address shows (its hash), "/" when it names none. */
export function hashPath(hash: string): string {
  const path = hash.replace(/^#/, "").replace(/[?#].*$/, "");
  return path.startsWith("/") ? path : `/${path}`;
}

/**
 * The screen the app opens at: the one the address's hash names, or, where that screen is not the
 * user's, the screen the user belongs on, so that start-up draws no redirect first.
 */
export function openingPath(hash: string, user: UserRecord): string {
  const path = hashPath(hash);
  return whereUserBelongs(path, user) ?? path;
}
