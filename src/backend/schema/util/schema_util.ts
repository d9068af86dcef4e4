// Conversions between the app's value kinds and the database's: a location
// pair and a geo point.
import { GeoPoint } from '../../ports';
import { LatLng } from '../../../weft/lat_lng';

export const LatLngExtension = {
  /** A stored geo point as the app's location pair. */
  toLatLng(point: GeoPoint): LatLng {
    return new LatLng(point.latitude, point.longitude);
  },
};

export const GeoPointExtension = {
  /** The app's location pair as a stored geo point. */
  toGeoPoint(location: LatLng): GeoPoint {
    return new GeoPoint(location.lat, location.lng);
  },
};
