import { useRoute, type RouteLocationNormalizedLoaded } from 'vue-router';

/**
 * A load's key read from the route: followed while the route is the one the screen was opened on,
 * and kept as it was while another one shows (the screen is on its way out, which is no reason to load).
 */
export function useRouteKey<K>(read: (route: RouteLocationNormalizedLoaded) => K): () => K {
  const route = useRoute();
  const name = route.name;
  let kept = read(route);
  return () => {
    if (route.name === name) kept = read(route);
    return kept;
  };
}
