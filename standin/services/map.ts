/**
 * A small stand-in for the outside web map service: the static map picture
 * (drawn here as SVG) and the nearby-place search, each checking its key the
 * way the real service does. Around the demo office it knows the real
 * neighbourhood; elsewhere it finds a few generic places.
 */
import { DEMO_OFFICE, distanceM, genericPois, officePois, offset } from '../data/attendance';
import { reply, type Standin } from '../engine';

const HEX_KEY = /^[0-9a-f]{32}$/i;

/** The configured key, or any well-formed one when the stand-in runs without settings (unit tests). */
function keyAccepted(given: string | undefined, configured: string | undefined): boolean {
  if (!given) return false;
  return configured ? given === configured : HEX_KEY.test(given);
}

const failure = (info: string, infocode: string) => ({ status: '0', info, infocode });

function readPoint(text: string | undefined): { lng: number; lat: number } | null {
  const [lng, lat] = String(text ?? '')
    .split(',')
    .map((v) => Number(v));
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return { lng, lat };
}

/** A street-map-like picture with the marker in the middle; only numbers of our own go into it. */
function drawMap(width: number, height: number, at: { lng: number; lat: number }, label: string): string {
  // The street pattern shifts with the position, so two places do not look alike.
  const shiftX = Math.round((at.lng * 1e4) % 90);
  const shiftY = Math.round((at.lat * 1e4) % 90);
  const parts: string[] = [];
  for (let x = -shiftX; x < width; x += 90)
    parts.push(`<rect x="${x}" y="0" width="10" height="${height}" fill="#fff"/>`);
  for (let y = -shiftY; y < height; y += 90)
    parts.push(`<rect x="0" y="${y}" width="${width}" height="10" fill="#fff"/>`);
  const cx = Math.round(width / 2);
  const cy = Math.round(height / 2);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#eef1e6"/>`,
    `<rect x="${(shiftX * 3) % width}" y="${(shiftY * 2) % height}" width="120" height="80" rx="8" fill="#cfe8c4"/>`,
    `<path d="M0 ${Math.round(height * 0.78)} C ${cx} ${Math.round(height * 0.62)}, ${cx} ${height}, ${width} ${Math.round(height * 0.86)}" stroke="#b7d4f0" stroke-width="18" fill="none"/>`,
    ...parts,
    `<rect x="0" y="${cy - 9}" width="${width}" height="18" fill="#fbe3a4"/>`,
    `<rect x="${cx - 9}" y="0" width="18" height="${height}" fill="#fbe3a4"/>`,
    `<circle cx="${cx}" cy="${cy - 14}" r="13" fill="#e5484d"/>`,
    `<path d="M${cx - 8} ${cy - 6} L${cx} ${cy + 6} L${cx + 8} ${cy - 6} Z" fill="#e5484d"/>`,
    `<text x="${cx}" y="${cy - 9}" font-size="14" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#fff">${label}</text>`,
    '</svg>',
  ].join('');
}

export function register(s: Standin): void {
  s.route(
    'map',
    '/v3/staticmap',
    (req) => {
      if (!keyAccepted(req.query.key, s.env.VITE_MAP_STATIC_KEY)) return failure('INVALID_USER_KEY', '10001');
      const at = readPoint(req.query.location);
      const size = /^(\d{1,4})\*(\d{1,4})$/.exec(req.query.size ?? '');
      if (!at || !size) return failure('INVALID_PARAMS', '20000');
      const width = Math.min(1024, Math.max(1, Number(size[1])));
      const height = Math.min(1024, Math.max(1, Number(size[2])));
      // markers "mid,,A:lng,lat": a medium marker with a one-letter label.
      const label = /^mid,[^,]*,([A-Z0-9]):/.exec(req.query.markers ?? '')?.[1] ?? '';
      return reply({ bytes: drawMap(width, height, at, label), contentType: 'image/svg+xml' });
    },
    'GET',
  );

  s.route(
    'map',
    '/v3/place/around',
    (req) => {
      if (!keyAccepted(req.query.key, s.env.VITE_MAP_SCRIPT_KEY)) return failure('INVALID_USER_KEY', '10001');
      const at = readPoint(req.query.location);
      if (!at) return failure('INVALID_PARAMS', '20000');
      const radius = Math.min(50000, Math.max(0, Number(req.query.radius) || 3000));
      const size = Math.min(25, Math.max(1, Number(req.query.offset) || 20));
      const pageNo = Math.max(1, Number(req.query.page) || 1);
      const nearOffice = distanceM(at, DEMO_OFFICE) < 2000;
      const places = nearOffice
        ? officePois.map((p) => ({ name: p.name, address: p.address, ...offset(DEMO_OFFICE, p.east, p.north) }))
        : genericPois.map((p) => ({ name: p.name, address: '', ...offset(at, p.east, p.north) }));
      const found = places
        .map((p) => ({ ...p, distance: Math.round(distanceM(at, p)) }))
        .filter((p) => p.distance <= radius)
        .sort((a, b) => a.distance - b.distance);
      const pois = found.slice((pageNo - 1) * size, pageNo * size).map((p, i) => ({
        id: `poi-${pageNo}-${i}`,
        name: p.name,
        address: p.address || `距当前位置约${p.distance}米`,
        location: `${p.lng},${p.lat}`,
        distance: String(p.distance),
      }));
      return { status: '1', info: 'OK', infocode: '10000', count: String(found.length), pois };
    },
    'GET',
  );
}
