import { Platform } from 'react-native';

/** Writes a coordinate in plain decimal (never exponent notation), as short as it round-trips. */
function decimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let result: string;
  if (point <= 0) result = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) result = digits + '0'.repeat(point - digits.length);
  else result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${result}` : result;
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Address of a 600 by 600 map picture with a marker at the point, or nothing when there is no
 * maps key or the point is not a pair of numbers (the caller then shows no preview). The key is
 * a secret of the deployment: it goes into this address only and is never logged.
 */
export function getStaticMapLink(
  latitude: number,
  longitude: number,
  mapsKey: string | null | undefined,
): string | undefined {
  if (!mapsKey || !isCoordinate(latitude) || !isCoordinate(longitude)) return undefined;
  const markers = `${decimal(latitude)},${decimal(longitude)}`;
  return (
    'https://maps.googleapis.com/maps/api/staticmap' +
    `?markers=${markers}&zoom=15&size=600x600&key=${encodeURIComponent(mapsKey)}`
  );
}

/**
 * Link that opens the point in the system maps app: a geo link on Android (and on the web, which
 * follows the Android rules), the maps app's web link with the label on iOS.
 */
export function getMapLink(
  latitude: number,
  longitude: number,
  label: string,
  os: string = Platform.OS,
): string {
  const point = `${decimal(latitude)},${decimal(longitude)}`;
  if (os === 'ios') {
    // The label is a query value: encoding it whole keeps "&" or "#" in a place name from
    // cutting the query short or adding parameters.
    return `http://maps.apple.com/?ll=${encodeURI(point)}&q=${encodeURIComponent(label ?? '')}`;
  }
  return `geo:${point}`;
}
