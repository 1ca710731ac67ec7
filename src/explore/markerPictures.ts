// The marker picture of each court kind, bundled with the app.
import type { MarkerKind } from './exploreRules';

export const markerPictures: Record<MarkerKind, number> = {
  supreme: require('../assets/photos/supremecourt.png'),
  appeal: require('../assets/photos/appealcourt.png'),
  high: require('../assets/photos/highcourt.png'),
  circuit: require('../assets/photos/circuitcourt.png'),
  district: require('../assets/photos/districtcourt.png'),
  default: require('../assets/photos/defaultpin.png'),
};
