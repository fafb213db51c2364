/**
 * Coordinate systems. Phones report WGS-84; the map service works in GCJ-02,
 * so a position goes through `gcj_encrypt` before it is shown on the map or
 * sent with a place search. Outside mainland China the two systems agree and
 * the position passes unchanged.
 */
import gcoord from 'gcoord';

export interface GcjPoint {
  lat: number;
  lon: number;
}

/** WGS-84 latitude and longitude to GCJ-02. */
export function gcj_encrypt(wgsLat: number, wgsLon: number): GcjPoint {
  const [lon, lat] = gcoord.transform<[number, number]>([wgsLon, wgsLat], gcoord.WGS84, gcoord.GCJ02);
  return { lat, lon };
}
