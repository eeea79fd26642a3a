const STREETS = [
  "High Street",
  "Station Road",
  "Church Lane",
  "Victoria Road",
  "Mill Lane",
  "Park Avenue",
  "Queen's Road",
  "Riverside Walk",
];
const TOWNS = [
  ["Leeds", "LS1"],
  ["Manchester", "M2"],
  ["Birmingham", "B3"],
  ["Bristol", "BS1"],
  ["Glasgow", "G2"],
  ["Reading", "RG1"],
];

/** A geocoding answer in the shape the application reads. */
export interface GeocodingAnswer {
  results: { formatted_address: string }[];
  status: "OK" | "INVALID_REQUEST";
  error_message?: string;
}

/** The position of a "latlng" query text ("51.5,-0.12"), or undefined when it is not a valid one. */
export function parseLatLng(text: unknown): { lat: number; lng: number } | undefined {
  if (typeof text !== "string") return undefined;
  const parts = text.split(",");
  if (parts.length !== 2 || parts.some((part) => part.trim() === "")) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return undefined;
  }
  return { lat, lng };
}

/**
 * A plausible street address for a position, for development without the real geocoding service:
 * the same position always gives the same address, and nearby positions mostly differ.
 */
export function developmentAddress({ lat, lng }: { lat: number; lng: number }): string {
  const cell = Math.abs(Math.round(lat * 1000) * 7919 + Math.round(lng * 1000) * 104729);
  const number = (cell % 180) + 1;
  const street = STREETS[cell % STREETS.length];
  const [town, district] = TOWNS[Math.floor(cell / STREETS.length) % TOWNS.length];
  const unit = `${(cell % 9) + 1}${"ABDEFGHJLNPQRSTUWXYZ"[cell % 20]}${"ABDEFGHJLNPQRSTUWXYZ"[(cell >> 3) % 20]}`;
  return `${number} ${street}, ${town} ${district} ${unit}, UK`;
}

/** The development answer to a reverse-geocoding request. */
export function reverseGeocode(latlng: unknown): GeocodingAnswer {
  const position = parseLatLng(latlng);
  if (!position) {
    return { results: [], status: "INVALID_REQUEST", error_message: 'Invalid "latlng" parameter' };
  }
  return { results: [{ formatted_address: developmentAddress(position) }], status: "OK" };
}
