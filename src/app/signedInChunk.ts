// The one way to the signed-in half's chunk: the navigator draws from it, and the launch starts
// fetching it as soon as it knows a user is signed in, while the shared data loads.
export const loadMainDrawer = () => import('./MainDrawer');
