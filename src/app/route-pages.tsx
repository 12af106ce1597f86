import { lazy, type ComponentType } from 'react';
import type { MatchedRoute, RoutePattern } from '../core/router/routes';
import { HomePage } from '../features/home/presentation/home-page';
import { PlansPage } from '../features/billing/presentation/plans-page';
import { RoutePlaceholderPage } from './route-placeholder';

const LoginPage = lazy(() =>
  import('../features/auth/presentation/login-page').then((module) => ({ default: module.LoginPage })),
);

export interface RoutePageProps {
  readonly match: MatchedRoute;
}

/**
 * The page of each route. A feature's page is loaded lazily where it is
 * large (`lazy(() => import(...))`); routes without a screen yet show the
 * plain placeholder naming the route and its parameters.
 */
export const routePages: Readonly<Record<RoutePattern, ComponentType<RoutePageProps>>> = {
  '/': HomePage,
  '/login': LoginPage,
  '/title/:slug': RoutePlaceholderPage,
  '/categories': RoutePlaceholderPage,
  '/genre/:slug': RoutePlaceholderPage,
  '/search': RoutePlaceholderPage,
  '/account': RoutePlaceholderPage,
  '/play': RoutePlaceholderPage,
  '/plans': PlansPage,
  '/tv-login': RoutePlaceholderPage,
};
